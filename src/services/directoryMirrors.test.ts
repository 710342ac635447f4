/*
 * Tests how a fetch of stations spreads its attempts over several servers, and how
 * DirectoryMirrors finds, filters, keeps and drops the servers it puts in that order. Requests go
 * to scripted local servers, whose recorded requests show who was asked and how often. The mirror
 * tests keep their list in a fake store, so a second DirectoryMirrors over the same store plays
 * the next start of the app.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { recordLog } from '@test/logLines';

import {
  closedPortUrl,
  json,
  reply,
  serveForThisFile,
  silent,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '@test/scriptedServer';

import { FakeTextEntries } from '../platform/preferences/fake';
import { DirectoryMirrors, SERVERS_ENTRY, SERVERS_KEPT_MS, shuffled } from './directoryMirrors';
import { fetchStations, spainStationsPath, type DirectorySettings } from './radioService';

const first = serveForThisFile();
let second: ScriptedServer;
beforeAll(async () => {
  second = await startScriptedServer();
});
afterAll(() => second.close());

let log: string[];
beforeEach(() => {
  log = [];
  recordLog().mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());

const station = {
  stationuuid: 'u-1',
  name: 'Radio Uno',
  url_resolved: 'https://stream.example/1',
  favicon: '',
  tags: '',
  country: 'Spain',
  votes: 1,
};
const spain = `GET ${spainStationsPath}`;

/**
 * Three attempts, with a short timeout and pause, so that a server that never answers costs a test
 * about 300 ms.
 */
function settingsOver(baseUrls: string[]): DirectorySettings {
  return { baseUrls, defaultLogoUrl: 'https://logo.example/d.png', attempts: 3, timeoutMs: 300, pauseMs: 10 };
}

describe('the attempts of one fetch over several servers', () => {
  // The addresses are given as functions because the table is built while tests are collected,
  // before beforeAll has started any server.
  it.each<[string, () => Promise<string>, Handler | undefined]>([
    ['answers 503', async () => first.current.baseUrl, reply(503, '')],
    ['never answers', async () => first.current.baseUrl, silent],
    ['refuses the connection', closedPortUrl, undefined],
  ])('a first server that %s costs one attempt; the next server answers', async (_, failing, handler) => {
    if (handler !== undefined) first.current.script(handler);
    second.script(json(200, [station]));
    const stations = await fetchStations(settingsOver([await failing(), second.baseUrl]));
    expect(stations.map((s) => s.name)).toEqual(['Radio Uno']);
    expect(second.requests).toEqual([spain]);
    // A closed port has no server behind it to record the attempt, so there is nothing to check in
    // that case.
    if (handler !== undefined) expect(first.current.requests).toEqual([spain]);
  });

  it('goes round the servers when there are more attempts than servers, the last resort last, and sends its headers', async () => {
    const headers: IncomingHttpHeaders[] = [];
    // Notes the headers, then lets the ordinary 503 reply answer, so that each attempt fails and
    // the fetch goes on to the next.
    first.current.script((request, response) => {
      headers.push(request.headers);
      reply(503, '')(request, response);
    });
    second.script(reply(503, ''));
    await expect(
      fetchStations({
        ...settingsOver([first.current.baseUrl, second.baseUrl, first.current.baseUrl]),
        headers: { 'User-Agent': 'VelmoraRadio/1.0.0' },
      }),
    ).rejects.toThrow('error_fetching_stations');
    // Three attempts over the list first, second, first: the first server is asked twice, the
    // second once.
    expect(first.current.requests).toEqual([spain, spain]);
    expect(second.requests).toEqual([spain]);
    expect(headers.map((h) => h['user-agent'])).toEqual(['VelmoraRadio/1.0.0', 'VelmoraRadio/1.0.0']);
  });

  it('gives the last attempt to the last server of a longer order, and tells the order which failed', async () => {
    first.current.script(reply(503, ''));
    second.script(json(200, [station]));
    const closed = await closedPortUrl();
    const outcomes: string[] = [];
    const servers = {
      // Four servers for three attempts: the first two get one each, then the third is passed over
      // so that the last still gets its turn. The expected outcomes below show that never.asked
      // was not tried.
      order: async () => [first.current.baseUrl, closed, 'http://never.asked', second.baseUrl],
      answered: (base: string) => void outcomes.push(`answered ${base}`),
      failed: (base: string) => void outcomes.push(`failed ${base}`),
    };
    const stations = await fetchStations({ ...settingsOver([second.baseUrl]), servers });
    expect(stations).toHaveLength(1);
    expect(outcomes).toEqual([
      `failed ${first.current.baseUrl}`,
      `failed ${closed}`,
      `answered ${second.baseUrl}`,
    ]);
  });
});

describe('DirectoryMirrors', () => {
  // The directory's own name and its mirrors' names, each answered by one of the local servers, as a
  // resolver would send them there.
  const CONFIGURED = 'http://all.api.example.test';
  const MIRROR = 'http://de1.api.example.test';
  const OTHER_MIRROR = 'http://nl1.api.example.test';
  // Only the host part is swapped, so the path under test stays as it was sent. The address is
  // read at each call, not when this function is made.
  const resolving: typeof fetch = (input, init) =>
    fetch(String(input).replace(CONFIGURED, first.current.baseUrl), init);

  // The extra options are spread last and so win over the defaults, even when one is given as
  // undefined.
  const mirrorsOver = (
    store: FakeTextEntries,
    extra: Partial<ConstructorParameters<typeof DirectoryMirrors>[0]> = {},
  ) => new DirectoryMirrors({ configured: [CONFIGURED], store, timeoutMs: 300, fetch: resolving, ...extra });
  // Stamped with the present time, so the list counts as fresh. The servers are unknown values so
  // that a test can store entries that are not strings.
  const keptList = (servers: unknown[], extra: object = {}) =>
    JSON.stringify({ format: 1, at: Date.now(), servers, ...extra });
  // order() answers without waiting for the request it starts. This pause lets that request end
  // before a test counts requests, and gives an unwanted one time to show up.
  const askedBehind = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('shuffles: every order of three servers comes out, each a permutation of the list', () => {
    const seen = new Set<string>();
    // With a fair shuffle, 200 rounds miss one of the six orders with a chance far below one in a
    // billion, so the test does not fail by luck.
    for (let round = 0; round < 200; round++) {
      const order = shuffled(['a', 'b', 'c']);
      expect([...order].sort()).toEqual(['a', 'b', 'c']);
      seen.add(order.join(''));
    }
    expect(seen.size).toBe(6);
  });

  it('asks once for the servers, keeps those under its domain for a day, and orders them before itself', async () => {
    // A clock the test moves by hand, so that a list can age past its limit without waiting.
    let now = 1_000_000;
    first.current.script(
      json(200, [
        { name: 'de1.api.example.test' },
        { name: 'nl1.api.example.test', ip: '1.2.3.4' },
        { name: '10.0.0.1' },
        { name: 'localhost:8080' },
        { name: 'evil.example' },
      ]),
    );
    const store = new FakeTextEntries();
    const mirrors = mirrorsOver(store, { now: () => now });
    // Nothing is stored yet, so the first order holds just the configured server while the list is
    // fetched behind it.
    expect(await mirrors.order()).toEqual([CONFIGURED]);
    await askedBehind();
    expect(first.current.requests).toEqual(['GET /json/servers']);
    const order = await mirrors.order();
    // Sorted before comparing, since the mirrors come in random order. Only their place before the
    // configured server is fixed.
    expect([...order.slice(0, 2)].sort()).toEqual([MIRROR, OTHER_MIRROR]);
    expect(order[2]).toBe(CONFIGURED);
    // The address, the name with a port and the foreign domain were filtered out before storing,
    // not just when the order was made.
    expect(JSON.parse(store.texts.get(SERVERS_ENTRY)!).servers.sort()).toEqual([MIRROR, OTHER_MIRROR]);

    // A list one millisecond short of the limit still gives two mirrors and the configured server.
    // Two milliseconds later it is one past the limit and counts as none. Each check uses a new
    // object, which has to read the store.
    now += SERVERS_KEPT_MS - 1;
    expect(await mirrorsOver(store, { now: () => now }).order()).toHaveLength(3);
    now += 2;
    expect(await mirrorsOver(store, { now: () => now }).order()).toEqual([CONFIGURED]);
    await askedBehind();
  });

  it.each<[string, Handler]>([
    ['answers 503', reply(503, '')],
    ['answers no JSON', reply(200, '<html>', 'text/html')],
    [
      'names only what is no host of its domain',
      json(200, [{ name: 'evil.example/x?y' }, { name: 'a b' }, { ip: '1.2.3.4' }, { name: '127.0.0.1' }]),
    ],
    ['never answers', silent],
  ])('falls back to the setting, storing nothing, when the list of servers %s', async (_, handler) => {
    first.current.script(handler);
    const store = new FakeTextEntries();
    const mirrors = mirrorsOver(store);
    await mirrors.order();
    // Waiting for refresh makes sure the bad answer, or the timeout of the silent server, has been
    // dealt with before the order is read again.
    await mirrors.refresh();
    expect(await mirrors.order()).toEqual([CONFIGURED]);
    expect(store.texts.has(SERVERS_ENTRY)).toBe(false);
  });

  it('never asks for servers when the setting is an address of its own, which has no domain', async () => {
    // Both the answer and the store would offer a server here, so an order with only the setting
    // shows that neither was used.
    first.current.script(json(200, [{ name: 'de1.api.example.test' }]));
    const store = new FakeTextEntries({ [SERVERS_ENTRY]: keptList(['http://10.0.0.1']) });
    const mirrors = mirrorsOver(store, { configured: [first.current.baseUrl], fetch: undefined });
    expect(await mirrors.order()).toEqual([first.current.baseUrl]);
    await mirrors.refresh();
    expect(first.current.requests).toEqual([]);
  });

  it('reads an unusable stored list as none, and a stored list again through the same rule', async () => {
    // The refused answer keeps the requests started behind from filling the store with a usable
    // list.
    first.current.script(reply(503, ''));
    // The second text differs from a good list only in its format number, which is enough to
    // reject it whole.
    for (const text of [
      'nope',
      JSON.stringify({ format: 9, at: Date.now(), servers: [MIRROR] }),
      // kept by a laxer version: addresses, ports, another domain
      keptList([
        'http://10.0.0.1',
        'http://localhost:8080',
        'http://de1.api.example.test:81',
        'https://evil.example',
      ]),
    ]) {
      const store = new FakeTextEntries({ [SERVERS_ENTRY]: text });
      expect(await mirrorsOver(store).order()).toEqual([CONFIGURED]);
    }
    // Bad entries are dropped one by one: the address and the number go, the mirror stays. With
    // one mirror left, the expected order needs no sorting.
    const mixed = new FakeTextEntries({
      [SERVERS_ENTRY]: keptList(['http://169.254.169.254', MIRROR, 7]),
    });
    expect(await mirrorsOver(mixed).order()).toEqual([MIRROR, CONFIGURED]);
    // Each asks for a new list behind; let those end before the server goes.
    await askedBehind();
  });

  it('asks for the list again on the next start once every kept server has failed', async () => {
    first.current.script(json(200, [{ name: 'nl1.api.example.test' }]));
    const store = new FakeTextEntries({ [SERVERS_ENTRY]: keptList([MIRROR, OTHER_MIRROR]) });
    const mirrors = mirrorsOver(store);
    await mirrors.order();
    mirrors.failed(MIRROR);
    // An answer wipes the failures counted so far. The earlier failure of MIRROR no longer counts,
    // so the two failures that follow do not complete the set.
    mirrors.answered();
    mirrors.failed(OTHER_MIRROR);
    mirrors.failed(CONFIGURED);
    await askedBehind();
    // one answered between the failures
    expect(first.current.requests).toEqual([]);
    // Now both kept mirrors have failed since the last answer. That spoils the stored list for the
    // next start but sends no request in this run.
    mirrors.failed(MIRROR);
    await askedBehind();
    // not in this run
    expect(first.current.requests).toEqual([]);

    const next = mirrorsOver(store);
    // The old list is still young, so getting the configured server alone shows that the failures,
    // not age, ruled it out.
    expect(await next.order()).toEqual([CONFIGURED]);
    await askedBehind();
    expect(first.current.requests).toEqual(['GET /json/servers']);
    // The scripted answer names just one mirror. Seeing that one, and not the former two, proves
    // the order comes from the new list.
    expect(await next.order()).toEqual([OTHER_MIRROR, CONFIGURED]);
  });
});
