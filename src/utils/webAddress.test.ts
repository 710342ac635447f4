/*
 * Checks the two ways of asking whether a text is an http or https address: webAddressOf, which
 * hands back the parsed URL, and isWebAddress, which answers yes or no and tries a regular
 * expression before it parses. The first two groups have fixed expectations. The last compares
 * isWebAddress with the URL parser itself, on hosts where the expression and the parser could
 * disagree.
 */
import { isWebAddress, webAddressOf } from './webAddress';

describe('webAddressOf', () => {
  it.each(['http://127.0.0.1:9/stream.mp3', 'https://radio.example/live', 'HTTPS://RADIO.EXAMPLE/LIVE'])(
    'takes %s',
    (text) => {
      // The parser writes the scheme and host in lower case, so the expected href is parsed too
      // rather than being the text as typed. A refusal gives undefined here, which no href equals.
      expect(webAddressOf(text)?.href).toBe(new URL(text).href);
    },
  );

  it.each([
    ['a local file', 'file:///sdcard/music.mp3'],
    ['a content provider', 'content://media/external/audio/1'],
    ['script', 'javascript:alert(1)'],
    ['a data address', 'data:audio/mpeg;base64,AAAA'],
    ['no address at all', 'radio uno'],
    ['an empty text', ''],
  ])('refuses %s', (_why, text) => {
    expect(webAddressOf(text)).toBeUndefined();
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://example.com/logo.png', true],
    ['http://127.0.0.1:8080/logos/1.png', true],
    ['HTTPS://EXAMPLE.COM/LOGO.PNG', true],
    // browsers strip surrounding spaces before loading, so these load the same image
    ['  https://example.com/logo.png', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['file:///data/data/app/databases/prefs.db', false],
    ['content://media/external/images/1', false],
    ['blob:https://example.com/5d1e', false],
    ['ftp://example.com/logo.png', false],
    ['//example.com/logo.png', false],
    ['logo.png', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('isWebAddress on hosts the quick check could get wrong', () => {
  // The reference answer, worked out without the expression. A text that makes the URL constructor
  // throw counts as no address, just as in webAddressOf.
  const parses = (text: string) => {
    try {
      return ['http:', 'https:'].includes(new URL(text).protocol);
    } catch {
      return false;
    }
  };

  // No answers are listed, since the parser supplies them. For example, port 65535 matches the
  // expression, while 65536 does not and goes on to the parser, which throws, so both sides say
  // false.
  it.each<[string, string]>([
    ['a numeric last label is read as IPv4', 'http://radio.1.2.999/logo.png'],
    ['an IPv4 address out of range', 'http://1.2.3.256/logo.png'],
    ['a hexadecimal IPv4 part', 'http://logos.0x100000000/'],
    ['a last label that only starts with a digit', 'http://radio.1a/logo.png'],
    ['a punycode label that does not decode', 'http://xn--a.example/logo.png'],
    ['the same in capitals, inside the host', 'http://cdn.XN--a/logo.png'],
    ['a port out of range', 'http://radio.example:65536/logo.png'],
    ['a port in range', 'http://radio.example:8080/logo.png'],
    ['the highest port', 'http://radio.example:65535/logo.png'],
    ['an IPv4 address with a port', 'http://127.0.0.1:8080/logo.png'],
    ['an IPv4 part with a leading zero', 'http://127.0.0.01/logo.png'],
    ['five numeric parts', 'http://1.2.3.4.5/logo.png'],
    ['an IPv4 address and a letter', 'http://1.2.3.4a/logo.png'],
    ['user information', 'http://user@radio.example/logo.png'],
    ['an empty label', 'http://radio..example/logo.png'],
    ['no scheme', 'null'],
    ['a host of one label', 'http://localhost/logo.png'],
    ['a host with hyphens at the label ends', 'https://-radio-.example/logo.png'],
    ['a backslash ending the host', 'http://radio.example\\logo.png'],
    ['no host at all', 'http:///logo.png'],
    ['a space in the host', 'http://radio example/logo.png'],
    ['spaces, accents and stray percent signs after the host', 'https://radio.example/a b/é%zz?q=<>#x'],
    ['a non-ASCII host', 'https://radiomálaga.es/logo.png'],
  ])('%s: %s', (_why, text) => {
    expect(isWebAddress(text)).toBe(parses(text));
  });
});
