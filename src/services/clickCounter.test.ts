/*
 * Runs the click counter against a scripted local server, once behind a real set of shared objects
 * and once alone. The requests the server recorded and the captured log lines are the evidence.
 * Because `count` returns before its request is done, the tests wait for requests to arrive and
 * then a little longer for their outcome.
 */
import { fakePlatformServices } from '@test/renderWithProviders';
import { json, reply, serveForThisFile, silent } from '@test/scriptedServer';
import { makeStation } from '@test/stations';
import { recordLog } from '@test/logLines';

import { createSharedObjects, disposeSharedObjects } from '../providers/sharedObjects';
import { ClickCounter } from './clickCounter';

const served = serveForThisFile();
let log: string[];
beforeEach(() => {
  log = [];
  recordLog().mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The address is read when a request is sent, not when the counter is built. The short timeout
 * lets a test outlast a silent server.
 */
const counterOver = (timeoutMs = 200) =>
  new ClickCounter({ servers: { order: async () => [served.current.baseUrl] }, timeoutMs });

const waitForRequests = async (count: number) => {
  // Gives up after about a second without failing; the expectation that follows then reports what
  // is missing.
  for (let tries = 0; tries < 100 && served.current.requests.length < count; tries++)
    await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('counting plays with the directory', () => {
  it('lets playback start while the counter never answers, and counts each station once a run', async () => {
    served.current.script(silent);
    const clicks = counterOver();
    const objects = createSharedObjects({ ...fakePlatformServices(), countPlay: (s) => clicks.count(s) });
    const [one, two] = [makeStation({ uuid: 'uuid-1' }), makeStation({ uuid: 'uuid-2' })];
    try {
      await objects.player.playStation(one);
      await objects.player.playStation(two);
      await objects.player.playStation(one);
      await objects.player.togglePlayPause();
      // Four player calls, two requests: the replay of the first station and the toggle add none.
      await waitForRequests(2);
      expect(served.current.requests).toEqual(['GET /json/url/uuid-1', 'GET /json/url/uuid-2']);
      // A counter that never answers is given up, and only logged.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Filtered by prefix, so other log lines from playback do not affect the count.
      expect(
        log.filter((line) => line.startsWith('[RadioService] Error al contar la escucha de ')),
      ).toHaveLength(2);
    } finally {
      disposeSharedObjects(objects);
    }
  });

  it.each([
    ['answers 500', reply(500, ''), 1],
    ['answers 200', json(200, { ok: true }), 0],
  ])(
    'sends nothing for a station without a uuid, and logs only a counter that fails (%s)',
    async (_, handler, lines) => {
      served.current.script(handler);
      const clicks = counterOver();
      // With no uuid, `count` returns before sending.
      clicks.count(makeStation());
      // The slash must be escaped as %2F, or it would split the uuid into two path segments.
      clicks.count(makeStation({ uuid: 'a/b' }));
      await waitForRequests(1);
      // The request has arrived but its answer may not have been handled yet; the pause leaves
      // time for a log line or an unwanted second request.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(served.current.requests).toEqual(['GET /json/url/a%2Fb']);
      expect(log).toHaveLength(lines);
    },
  );
});
