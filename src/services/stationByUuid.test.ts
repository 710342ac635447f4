/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { recordLog } from '@test/logLines';

import { startSampleServer, type SampleServer } from '../../servers/server';
import { stableHash } from '../models/stableHash';
import { fetchStationByUuid, type DirectorySettings } from './radioService';

/**
 * One sample server serves the whole file: it starts before the first test and closes after the
 * last, so whatever a test makes it record is still there for the next one.
 */
let server: SampleServer;
/**
 * Taken while the module loads, before beforeAll swaps the global, so that afterAll can put the
 * same function back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // jest's set-up puts Expo's native stub in fetch's place; the client must meet real sockets here.
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  server = await startSampleServer();
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});

let log: string[];
beforeEach(() => {
  log = [];
  // The array is new for each test and the mock is undone after it, so a line found in the log was
  // written by the test that looks for it.
  recordLog().mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * With two attempts, the first goes to the first address and the second, being the last, to the
 * last address; a single address is asked both times.
 */
const settings = (baseUrls: string[]): DirectorySettings => ({
  baseUrls,
  defaultLogoUrl: 'http://127.0.0.1:9/default.png',
  attempts: 2,
  timeoutMs: 2_000,
  pauseMs: 10,
});

describe("a station's record by its uuid, from the sample directory", () => {
  it('gives the station the address names, with its details', async () => {
    const sample = server.stations[1];
    const station = await fetchStationByUuid(settings([server.url]), sample.uuid!);
    expect(station).toMatchObject({
      id: stableHash(sample.uuid!),
      uuid: sample.uuid,
      name: sample.name,
      streamUrl: sample.streamUrl,
      codec: 'MP3',
      bitrate: 256,
    });
  });

  it.each([
    ['an unknown uuid', '00000000-0000-4000-8000-000000000000'],
    // The path takes the uuid as one segment, whatever it holds.
    ['a uuid with a slash and a query in it', 'a/b?c=d'],
  ])('gives nothing for %s', async (_, uuid) => {
    await expect(fetchStationByUuid(settings([server.url]), uuid)).resolves.toBeUndefined();
  });

  // An error status does not throw in the exchange: fetchStations logs it, waits the 10 ms pause
  // and goes on to attempt 1, which asks the second address.
  it('asks the next server when the first one is down', async () => {
    server.downMirror.reset();
    const sample = server.stations[0];
    const station = await fetchStationByUuid(settings([server.downMirror.url, server.url]), sample.uuid!);
    expect(station?.name).toBe(sample.name);
    expect(log).toContain('[RadioService] HTTP error: 503');
    // Comparing the whole list also proves that the failing server was asked just once, with the
    // uuid in the path.
    expect(server.downMirror.requests().map((request) => request.path)).toEqual([
      `/json/stations/byuuid/${sample.uuid}`,
    ]);
  });
});
