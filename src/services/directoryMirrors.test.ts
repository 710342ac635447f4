/*
 * Exercises the station fetch and the directory's server list over real HTTP, against two scripted
 * servers and a closed port. The first group passes plain address lists to fetchStations, so which
 * server got which request shows how attempts move along the list. The second group builds
 * DirectoryMirrors over an in-memory store; a list learned by one instance can reach another only
 * through that store. Both servers outlive the single test, so a test scripts its answers before
 * it fetches.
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
import { TextEntryKeys } from '../platform/preferences/types';
import { DirectoryMirrors, SERVERS_KEPT_MS, serversOf, shuffled } from './directoryMirrors';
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
 * Sets no `servers`, so the addresses are tried exactly in the order given and attempt 0 goes to
 * the first one.
 */
function settingsOver(baseUrls: string[]): DirectorySettings {
  return { baseUrls, defaultLogoUrl: 'https://logo.example/d.png', attempts: 3, timeoutMs: 300, pauseMs: 10 };
}

describe('the attempts of one fetch over several servers', () => {
  // The failing address is a function because this table is built before the hooks have started a
  // server. An undefined handler marks the case that has no server to script or to count requests
  // on.
  it.each<[string, () => Promise<string>, Handler | undefined]>([
    ['answers 503', async () => first.current.baseUrl, reply(503, '')],
    ['never answers', async () => first.current.baseUrl, silent],
    ['refuses the connection', closedPortUrl, undefined],
  ])('a first server that %s costs one attempt; the next server answers', async (_, failing, handler) => {
    if (handler !== undefined) first.current.script(handler);
    second.script(json(200, [station]));
    const stations = await fetchStations(settingsOver([await failing(), second.baseUrl]));
    expect(stations.map((s) => s.name)).toEqual(['Radio Uno']);
    // With two addresses attempt 0 takes index 0 and attempt 1 takes 1 % 2 = 1, so the second
    // server sees a single request.
    expect(second.requests).toEqual([spain]);
    if (handler !== undefined) expect(first.current.requests).toEqual([spain]);
  });

  // Three attempts over two servers take the indexes 0, 1 and 0: the first server is asked twice,
  // the second once.
  it('goes round the servers again when there are more attempts than servers, and sends its headers', async () => {
    const headers: IncomingHttpHeaders[] = [];
    first.current.script((request, response) => {
      headers.push(request.headers);
      reply(503, '')(request, response);
    });
    second.script(reply(503, ''));
    await expect(
      fetchStations({
        ...settingsOver([first.current.baseUrl, second.baseUrl]),
        headers: { 'User-Agent': 'VelmoraRadio/1.0.0' },
      }),
    ).rejects.toThrow('error_fetching_stations');
    expect(first.current.requests).toEqual([spain, spain]);
    expect(second.requests).toEqual([spain]);
    // Node lower-cases the names of incoming headers, hence the key `user-agent`.
    expect(headers.map((h) => h['user-agent'])).toEqual(['VelmoraRadio/1.0.0', 'VelmoraRadio/1.0.0']);
  });
});

describe('DirectoryMirrors', () => {
  // A new instance starts with nothing known and nothing asked, like a new run of the app. `extra`
  // is spread last, so it can replace the defaults.
  const mirrorsOver = (
    store: FakeTextEntries,
    extra: Partial<ConstructorParameters<typeof DirectoryMirrors>[0]> = {},
  ) => new DirectoryMirrors({ configured: [first.current.baseUrl], store, timeoutMs: 300, ...extra });

  // The shuffle uses the real Math.random. The chance that 200 rounds miss one of the six orders
  // is below 6 × (5/6)^200, about 1 in 10^15.
  it('shuffles: every order of three servers comes out, each a permutation of the list', () => {
    const seen = new Set<string>();
    for (let round = 0; round < 200; round++) {
      const order = shuffled(['a', 'b', 'c']);
      expect([...order].sort()).toEqual(['a', 'b', 'c']);
      seen.add(order.join(''));
    }
    expect(seen.size).toBe(6);
  });

  it('asks the setting for its servers once, keeps them for a day, and orders those from then on', async () => {
    let now = 1_000_000;
    first.current.script(
      json(200, [{ name: 'de1.example.org' }, { name: 'nl1.example.org', ip: '1.2.3.4' }]),
    );
    const store = new FakeTextEntries();
    const mirrors = mirrorsOver(store, { now: () => now });
    expect(await mirrors.order()).toEqual([first.current.baseUrl]);
    // The first order() answers with the setting at once and leaves the request running behind;
    // this wait lets it finish and replace the known list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.current.requests).toEqual(['GET /json/servers']);
    expect([...(await mirrors.order())].sort()).toEqual(['http://de1.example.org', 'http://nl1.example.org']);

    // The list was stored at 1,000,000. One millisecond short of the limit it still counts, and
    // two milliseconds later its age is past the limit, so the setting is used again.
    now += SERVERS_KEPT_MS - 1;
    expect(await mirrorsOver(store, { now: () => now }).order()).toHaveLength(2);
    now += 2;
    expect(await mirrorsOver(store, { now: () => now }).order()).toEqual([first.current.baseUrl]);
  });

  // The first two answers and the time-out make the request throw. The third parses, but a slash,
  // a space and a missing name leave no usable server, which counts as no list.
  it.each<[string, Handler]>([
    ['answers 503', reply(503, '')],
    ['answers no JSON', reply(200, '<html>', 'text/html')],
    [
      'names only what is no host',
      json(200, [{ name: 'evil.example/x?y' }, { name: 'a b' }, { ip: '1.2.3.4' }]),
    ],
    ['never answers', silent],
  ])('falls back to the setting, storing nothing, when the list of servers %s', async (_, handler) => {
    first.current.script(handler);
    const store = new FakeTextEntries();
    const mirrors = mirrorsOver(store);
    await mirrors.order();
    // order() does not hand out the refresh it starts, so a second one is run here that the test
    // can await.
    await mirrors.refresh();
    expect(await mirrors.order()).toEqual([first.current.baseUrl]);
    expect(store.texts.has(TextEntryKeys.directoryServers)).toBe(false);
  });

  it('reads an unusable stored list as none', async () => {
    first.current.script(reply(503, ''));
    // The second text is fresh and well formed apart from its format number, so that number alone
    // rejects it.
    for (const text of [
      'nope',
      JSON.stringify({ format: 9, at: Date.now(), servers: ['https://x.example'] }),
    ]) {
      const store = new FakeTextEntries({ [TextEntryKeys.directoryServers]: text });
      expect(await mirrorsOver(store).order()).toEqual([first.current.baseUrl]);
    }
    // Each asks for a new list behind; let those end before the server goes.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  // Names are lower-cased before duplicates are dropped, so the two spellings become one address.
  it('names each server with the scheme of the address that answered', () => {
    expect(
      serversOf([{ name: 'DE1.api.example' }, { name: 'de1.api.example' }], 'https://all.api.example'),
    ).toEqual(['https://de1.api.example']);
  });
});
