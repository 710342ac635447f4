/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { config } from '../config';
import { stableHash } from '../models/stableHash';
import { DirectoryDataError } from './directoryErrors';
import { directorySettings, fetchStations, type DirectorySettings } from './radioService';
import {
  closedPortUrl,
  dropMidBody,
  json,
  reply,
  silent,
  serveForThisFile,
  trickle,
  type Handler,
} from '@test/scriptedServer';
import { recordLog } from '@test/logLines';

const endpointPath = '/json/stations/bycountryexact/Spain';
const entry = (fields: Record<string, unknown>) => ({
  stationuuid: 'uuid-1',
  name: 'Radio',
  url_resolved: 'https://stream.example/live',
  favicon: 'https://logo.example/radio.png',
  tags: 'news',
  country: 'Spain',
  votes: 1,
  ...fields,
});
/**
 * Ñ and á take two bytes each in UTF-8 and one in Latin-1, so the resulting name shows which
 * decoding was used: Ñ is C3 91, which read as Latin-1 gives Ã and U+0091.
 */
const accentedBody = JSON.stringify([entry({ name: 'Cadena Ñ Málaga' })]);

const served = serveForThisFile();
let settings: DirectorySettings;
/** The client's log lines, with "pause" where it waited between attempts. */
let events: string[];

beforeEach(() => {
  // Built anew for each test, so a test may replace it freely. `pauseMs` and `timeoutMs` must
  // differ: the timer spy below knows a pause by its length alone.
  settings = {
    baseUrls: [served.current.baseUrl],
    defaultLogoUrl: 'https://logo.example/default.png',
    attempts: 3,
    timeoutMs: 300,
    pauseMs: 50,
  };
  events = [];
  recordLog().mockImplementation((line) => void events.push(line));
  // Taken before the spy goes in; calling globalThis.setTimeout from inside the mock would call
  // the mock again without end.
  const setTimeoutOriginal = globalThis.setTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) => {
    // Any timer set through the global for exactly this length counts as a pause, so a helper that
    // used 50 ms would add false entries.
    if (ms === settings.pauseMs) events.push('pause');
    return setTimeoutOriginal(callback, ms);
  }) as typeof setTimeout);
});

afterEach(() => {
  // Also takes the timer spy off. Left on, it would be saved as the original by the next
  // `beforeEach` and would then call itself.
  jest.restoreAllMocks();
});

describe('a successful answer', () => {
  // A charset in the header wins; without one, JSON is read as UTF-8 and the other two rows as
  // Latin-1. Those two expect the garbled name, so a client that guessed UTF-8 for them would
  // fail.
  test.each([
    ['JSON without charset as UTF-8', reply(200, accentedBody, 'application/json'), 'Cadena Ñ Málaga'],
    [
      'JSON in Latin-1 as it says',
      reply(200, Buffer.from(accentedBody, 'latin1'), 'application/json; charset=ISO-8859-1'),
      'Cadena Ñ Málaga',
    ],
    ['text without charset as Latin-1', reply(200, accentedBody, 'text/plain'), 'Cadena Ã\u0091 MÃ¡laga'],
    ['a body without content-type as Latin-1', reply(200, accentedBody), 'Cadena Ã\u0091 MÃ¡laga'],
  ])('reads %s', async (_, handler, name) => {
    served.current.script(handler);
    const stations = await fetchStations(settings);
    expect(stations.map((station) => station.name)).toEqual([name]);
    expect(events).toEqual(['[RadioService] Estaciones válidas cargadas: 1']);
    expect(served.current.requests).toEqual([`GET ${endpointPath}`]);
  });

  test('an empty list is a success with the count 0', async () => {
    served.current.script(json(200, []));
    await expect(fetchStations(settings)).resolves.toEqual([]);
    expect(events).toEqual(['[RadioService] Estaciones válidas cargadas: 0']);
  });

  test('fills the defaults, leaves out entries without a stream and counts only those kept', async () => {
    // Two of the four entries have no stream, one an empty string and one null, and are left out.
    // Neither 12.5 nor the text '12' passes as a vote count: both come out as 0.
    const answer = [
      entry({ stationuuid: null, name: null, favicon: '', tags: null, country: null, votes: 12.5 }),
      entry({ url_resolved: '' }),
      entry({
        stationuuid: undefined,
        url_resolved: 'https://stream.example/two',
        favicon: null,
        votes: '12',
      }),
      entry({ url_resolved: null }),
    ];
    served.current.script(json(200, answer));
    // The base address ends in a slash here; the request recorded below must still have a single
    // one before the path.
    const stations = await fetchStations({ ...settings, baseUrls: [`${served.current.baseUrl}/`] });
    expect(stations).toEqual([
      {
        id: stableHash('https://stream.example/live'),
        name: 'no_name',
        streamUrl: 'https://stream.example/live',
        logoUrl: 'https://logo.example/default.png',
        tags: 'unknown',
        country: 'Spain',
        votes: 0,
      },
      expect.objectContaining({
        id: stableHash('https://stream.example/two'),
        logoUrl: 'https://logo.example/default.png',
        votes: 0,
      }),
    ]);
    expect(events).toEqual(['[RadioService] Estaciones válidas cargadas: 2']);
    expect(served.current.requests).toEqual([`GET ${endpointPath}`]);
  });

  test('reads the recorded directory answer, with the same ids every time', async () => {
    const sample = readFileSync(path.join(__dirname, '../../servers/sample/directory-spain-2025-04-27.json'));
    served.current.script(reply(200, sample, 'application/json'));
    const first = await fetchStations(settings);
    const second = await fetchStations(settings);
    expect(first).toHaveLength(646);
    expect(second.map((station) => station.id)).toEqual(first.map((station) => station.id));
    // Equal ids but different objects: the second call builds its stations again instead of
    // handing back the first result.
    expect(first[0]).not.toBe(second[0]);
    expect(events).toEqual(Array(2).fill('[RadioService] Estaciones válidas cargadas: 646'));
  });

  test('comes after a failed attempt', async () => {
    served.current.script(reply(503, ''), json(200, [entry({})]));
    await expect(fetchStations(settings)).resolves.toHaveLength(1);
    expect(events).toEqual([
      '[RadioService] HTTP error: 503',
      '[RadioService] Reintentando... intento 1',
      'pause',
      '[RadioService] Estaciones válidas cargadas: 1',
    ]);
  });
});

describe('an attempt that fails is retried', () => {
  // Being in the 2xx range is not enough: 204 is retried just like 503 and 404.
  test.each([503, 204, 404])('status %i: three attempts, then error_fetching_stations', async (status) => {
    served.current.script(reply(status, ''));
    await expect(fetchStations(settings)).rejects.toThrow(new Error('error_fetching_stations'));
    // Three attempts have two pauses between them. After the last one no retry is announced; the
    // closing line names the error that is thrown.
    expect(events).toEqual([
      `[RadioService] HTTP error: ${status}`,
      '[RadioService] Reintentando... intento 1',
      'pause',
      `[RadioService] HTTP error: ${status}`,
      '[RadioService] Reintentando... intento 2',
      'pause',
      `[RadioService] HTTP error: ${status}`,
      '[RadioService] Error desconocido: error_fetching_stations',
    ]);
    expect(served.current.requests).toHaveLength(3);
  });

  const formatFault = '[RadioService] JSON inválido: ';
  const clientFault = '[RadioService] Error HTTP: ';
  const otherFault = '[RadioService] Error desconocido: ';
  // The closed port is a word and not a handler because its address is awaited inside the test. In
  // the malformed UTF-8 row, C3 opens a two-byte letter but a quote follows. The trickling row
  // shows that the time-out covers the body too, not just the wait for an answer to begin.
  test.each<[string, Handler | 'closed port', string]>([
    ['invalid JSON', reply(200, '[{"name": "Radio",', 'application/json'), formatFault],
    ['a malformed content-type', reply(200, '[]', 'application/json charset=utf-8'), formatFault],
    [
      'malformed UTF-8',
      reply(200, Uint8Array.from([0x5b, 0x22, 0xc3, 0x22, 0x5d]), 'application/json'),
      formatFault,
    ],
    [
      'a byte above 127 under US-ASCII',
      reply(200, accentedBody, 'application/json; charset=us-ascii'),
      formatFault,
    ],
    ['nothing listening', 'closed port', clientFault],
    ['a connection dropped in the body', dropMidBody, clientFault],
    ['a server that never answers', silent, otherFault],
    ['a body that trickles past the time-out', trickle(40), otherFault],
  ])('%s', async (_, handler, prefix) => {
    if (handler === 'closed port') settings = { ...settings, baseUrls: [await closedPortUrl()] };
    else served.current.script(handler);
    await expect(fetchStations(settings)).rejects.toThrow(new Error('error_fetching_stations'));
    // The brackets are escaped so that [RadioService] matches as text and not as a character
    // class. The final dot asks for at least one character of detail and leaves its wording open.
    const line = expect.stringMatching(new RegExp(`^${prefix.replace(/[[\]]/g, '\\$&')}.`));
    // Unlike a wrong status, these faults leave one line per attempt, with no retry announcement
    // and no closing line.
    expect(events).toEqual([line, 'pause', line, 'pause', line]);
    if (handler !== 'closed port') expect(served.current.requests).toHaveLength(3);
  });
});

describe('an answer of the wrong shape fails at once, unlogged', () => {
  // These bodies are valid JSON and fail on their contents, so neither the retries nor the generic
  // error apply. In the second row one bad element rejects the whole list, valid entry included.
  test.each([
    ['an object instead of a list', { stations: [] }],
    ['an element that is not an object', [entry({}), 'Radio']],
    ['a text field of another type', [entry({ name: 40 })]],
  ])('%s', async (_, answer) => {
    served.current.script(json(200, answer));
    await expect(fetchStations(settings)).rejects.toThrow(DirectoryDataError);
    expect(events).toEqual([]);
    expect(served.current.requests).toHaveLength(1);
  });
});

describe('RadioService.fetchSpanishStations', () => {
  test('uses the production settings', () => {
    // The other tests run on short waits of their own, so only this one notices a change to the
    // real values.
    expect(directorySettings).toEqual({
      baseUrls: config.directoryBaseUrls,
      defaultLogoUrl: config.defaultLogoUrl,
      attempts: 3,
      timeoutMs: 10_000,
      pauseMs: 2_000,
    });
  });

  test('asks the configured directory for the stations of Spain', async () => {
    // The empty favicon makes the station take the default logo, and app.png comes from the mocked
    // config, so the logo shows which settings were read.
    served.current.script(json(200, [entry({ favicon: '' })]));
    let service: typeof import('@test/radioService').RadioService | undefined;
    let freshLog: typeof import('../utils/log').log | undefined;
    // `doMock` is not hoisted, so it can use the running server's address, but it must come before
    // the requires. Service and log are loaded in the same isolated registry; a log loaded outside
    // it would be another copy, and the spy would see nothing.
    jest.isolateModules(() => {
      jest.doMock('../config', () => ({
        config: {
          directoryBaseUrls: [served.current.baseUrl],
          defaultLogoUrl: 'https://logo.example/app.png',
        },
      }));
      // A fresh copy of the module that reads the mocked settings; import() would need VM modules here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      service = (require('@test/radioService') as typeof import('@test/radioService')).RadioService;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      freshLog = (require('../utils/log') as typeof import('../utils/log')).log;
    });
    // The fresh copy writes to a log of its own, which the recorder of every other test does not see.
    const info = jest.spyOn(freshLog!, 'info').mockImplementation(() => undefined);
    const stations = await service!.fetchSpanishStations();
    expect(info.mock.calls).toEqual([['[RadioService] Estaciones válidas cargadas: 1']]);
    expect(stations.map((station) => station.logoUrl)).toEqual(['https://logo.example/app.png']);
    expect(served.current.requests).toEqual([`GET ${endpointPath}`]);
  });
});
