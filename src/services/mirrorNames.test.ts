/*
 * Checks which host names out of a server list become addresses, and which addresses are accepted
 * when a kept list is read back. The functions are pure, so the tests share only the two constants
 * below and may run in any order. The name tables go through `mirrorsOf` with a one-entry answer,
 * which exercises the host name rule, the domain rule and the building of the address together.
 */
import { directoryDomainOf, isMirrorAddress, MAX_MIRRORS, mirrorsOf } from './mirrorNames';

const CONFIGURED = 'https://all.api.radio-browser.info';
/**
 * What `directoryDomainOf` gives for CONFIGURED: four labels, the first dropped. The first table
 * row ties the two together.
 */
const DOMAINS = ['api.radio-browser.info'];

describe('directoryDomainOf', () => {
  // The URL parser works first: it lower-cases the host, drops the port and turns the ten-digit
  // integer into dotted IPv4, whose last label of digits is refused. Three labels or more lose the
  // first, so all.api.example.org gives api.example.org; two labels stay whole.
  it.each<[string, string | undefined]>([
    [CONFIGURED, 'api.radio-browser.info'],
    ['https://radio-browser.info', 'radio-browser.info'],
    ['http://sample-directory.invalid', 'sample-directory.invalid'],
    ['https://ALL.Api.Example.org:8443/', 'api.example.org'],
    // an address, or the device itself, stands for no domain
    ['http://127.0.0.1:8080', undefined],
    ['http://2130706433', undefined],
    ['http://[::1]:8080', undefined],
    ['http://localhost:8080', undefined],
    ['http://api.localhost', undefined],
    ['not an address', undefined],
  ])('%s → %s', (configured, domain) => {
    expect(directoryDomainOf(configured)).toBe(domain);
  });
});

describe('the names of /json/servers that are followed', () => {
  it.each<[string, string]>([
    ['de1.api.radio-browser.info', 'a server of the directory'],
    ['NL1.API.Radio-Browser.Info', 'the same, in capitals'],
    ['api.radio-browser.info', 'the domain itself'],
    ['a.b.api.radio-browser.info', 'deeper under the domain'],
  ])('keeps %s: %s', (name) => {
    expect(mirrorsOf([{ name }], CONFIGURED, DOMAINS)).toEqual([`https://${name.toLowerCase()}`]);
  });

  // The refusals come from different checks. A colon, slash, space or empty label fails the label
  // pattern, and 64 letters are one over its 1 + 61 + 1. The names of other domains are well
  // formed and fail only the domain test, which compares the suffix with its leading dot: evilapi…
  // is not under api….
  it.each<[unknown, string]>([
    ['10.0.0.1', 'a private address'],
    ['192.168.1.1:8080', 'a private address with a port'],
    ['169.254.169.254', 'the cloud metadata address'],
    ['0.0.0.0', 'the any address'],
    ['127.0.0.1', 'loopback'],
    ['2130706433', 'an IPv4 address as one integer'],
    ['0x7f000001', 'an IPv4 address in hex'],
    ['0x7f.0.0.1', 'an IPv4 address with a hex part'],
    ['0177.0.0.1', 'an IPv4 address in octal'],
    ['127.1', 'a shortened IPv4 address'],
    ['::1', 'IPv6 loopback'],
    ['[::1]', 'bracketed IPv6'],
    ['[fe80::1]:80', 'bracketed IPv6 with a port'],
    ['::ffff:10.0.0.1', 'IPv4 mapped into IPv6'],
    ['localhost', 'localhost'],
    ['localhost:8080', 'localhost with a port'],
    ['api.radio-browser.info.localhost', 'a name of the device under localhost'],
    ['de1.api.radio-browser.info:8080', 'a server of the directory with a port'],
    ['de1.api.radio-browser.info.', 'a name with a trailing dot'],
    ['evil.example', 'another domain'],
    ['radio-browser.info', 'the parent of the domain'],
    ['evilapi.radio-browser.info', 'a name that only ends in the same letters'],
    ['api.radio-browser.info.evil.example', 'the domain inside another'],
    ['user@de1.api.radio-browser.info', 'credentials'],
    ['de1.api.radio-browser.info/path', 'a path'],
    ['https://de1.api.radio-browser.info', 'a scheme'],
    [' de1.api.radio-browser.info', 'spaces'],
    ['de1..api.radio-browser.info', 'an empty label'],
    ['-de1.api.radio-browser.info', 'a label starting with a hyphen'],
    ['dé1.api.radio-browser.info', 'letters outside the host name alphabet'],
    [`${'a'.repeat(64)}.api.radio-browser.info`, 'a label over 63 letters'],
    ['', 'an empty name'],
    [42, 'a number'],
    [null, 'null'],
  ])('refuses %j: %s', (name) => {
    expect(mirrorsOf([{ name }], CONFIGURED, DOMAINS)).toEqual([]);
  });

  it('refuses every name when the configured address is an address of its own', () => {
    const configured = 'http://127.0.0.1:8080';
    // Leaves an empty list, as the DirectoryMirrors constructor would; with no domain to match,
    // even the well-formed second name is refused.
    const domains = [directoryDomainOf(configured)].filter((d) => d !== undefined);
    expect(mirrorsOf([{ name: '127.0.0.1:8080' }, { name: 'de1.example.org' }], configured, domains)).toEqual(
      [],
    );
  });

  it(`keeps each name once, and at most ${MAX_MIRRORS}, of an answer of any size`, () => {
    // The first two entries differ only in capitals and collapse into one, the bare string has no
    // name to read, and s0 to s48 fill the other 49 places before the loop stops.
    const answer = [
      { name: 'de1.api.radio-browser.info' },
      { name: 'DE1.api.radio-browser.info' },
      'not an object',
      ...Array.from({ length: 10_000 }, (_, n) => ({ name: `s${n}.api.radio-browser.info` })),
    ];
    const kept = mirrorsOf(answer, CONFIGURED, DOMAINS);
    expect(kept).toHaveLength(MAX_MIRRORS);
    expect(kept.slice(0, 2)).toEqual([
      'https://de1.api.radio-browser.info',
      'https://s0.api.radio-browser.info',
    ]);
    expect(mirrorsOf({ name: 'de1.api.radio-browser.info' }, CONFIGURED, DOMAINS)).toEqual([]);
  });

  it('names each server with the scheme of the address that answered', () => {
    expect(
      mirrorsOf([{ name: 'de1.api.radio-browser.info' }], 'http://all.api.radio-browser.info', DOMAINS),
    ).toEqual(['http://de1.api.radio-browser.info']);
  });
});

describe('isMirrorAddress, for a kept list read back', () => {
  // The address must equal its own protocol and host put back together, so a final slash is enough
  // to refuse it. The numeric, bracketed and localhost rows pass that comparison and fall to the
  // host name rule.
  it.each<[string, boolean]>([
    ['https://de1.api.radio-browser.info', true],
    ['http://de1.api.radio-browser.info', true],
    ['https://de1.api.radio-browser.info/', false],
    ['https://de1.api.radio-browser.info:8443', false],
    ['https://10.0.0.1', false],
    ['http://[::1]', false],
    ['https://localhost', false],
    ['ftp://de1.api.radio-browser.info', false],
    ['https://u:p@de1.api.radio-browser.info', false],
    ['https://evil.example', false],
    ['nonsense', false],
  ])('%s → %s', (address, kept) => {
    expect(isMirrorAddress(address, DOMAINS)).toBe(kept);
  });
});
