/*
 * Breaks a live HLS stream while it is playing and checks that the player tells the listener
 * without flooding the server. Every row of the failure table becomes one test: it starts the
 * station, waits for sound, scripts the failing answer and records the page's HLS requests from
 * then on. The busiest function turns that record into the two figures that are held against
 * limits.
 */
import type { ScriptedAnswer } from '../../servers/server';
import { expect, test, type App } from '../fixtures';
import { homeList, openHome, openPlayerFromMiniBar, waitForSound } from './homeHelpers';

const WATCHED_MS = 30_000;
const PLAYLIST = '/streams/hls/playlist.m3u8';
/**
 * The 30-byte entry is repeated until the 50 MiB are full, some 1.7 million times, with the last
 * one cut short.
 */
const HUGE_PLAYLIST = Buffer.alloc(50 * 1024 * 1024, '#EXTINF:2.000000,\nsegment0.ts\n');

/** The home list's first station that plays the live HLS playlist. */
function hlsStation(t: App) {
  const station = homeList(t.server).find((listed) =>
    t.server.stations.some((served) => served.name === listed.name && served.streamKind === 'hls'),
  );
  if (!station) throw new Error('no station plays the HLS playlist');
  return station;
}

/** The most requests to one address within any one second, and in all. */
function busiest(requests: { url: string; at: number }[]) {
  // An empty record yields 0 for all three figures.
  const byAddress = new Map<string, number[]>();
  for (const { url, at } of requests) byAddress.set(url, [...(byAddress.get(url) ?? []), at]);
  let inASecond = 0;
  let inAll = 0;
  for (const times of byAddress.values()) {
    inAll = Math.max(inAll, times.length);
    // Each request in turn opens a window of one second and counts itself and the later ones
    // inside it. Times 0, 400, 900 and 1000 give 3 from the first, since 1000 is already outside,
    // and 3 from the second, so inASecond is 3 and inAll is 4.
    for (const [index, at] of times.entries())
      inASecond = Math.max(inASecond, times.filter((other, o) => o >= index && other - at < 1000).length);
  }
  return { inASecond, inAll, addresses: byAddress.size };
}

// [what fails, how, how long until the listener is told]: a segment that hangs costs hls.js's own
// time-outs before the buffer runs dry.
const FAILURES: [string, ScriptedAnswer, number][] = [
  ['segments that answer 404', { pathPrefix: '/streams/hls/segment', status: 404 }, 30_000],
  ['segments whose connection is reset', { pathPrefix: '/streams/hls/segment', drop: true }, 30_000],
  ['segments that never answer', { pathPrefix: '/streams/hls/segment', hang: true }, 60_000],
  [
    'a playlist of 50 MB',
    { path: PLAYLIST, body: HUGE_PLAYLIST, contentType: 'application/vnd.apple.mpegurl' },
    30_000,
  ],
];

for (const [what, failure, toldWithin] of FAILURES) {
  test(`a live HLS station with ${what} asks no address more than twice a second past a burst, and says it is reconnecting`, async ({
    app: t,
  }) => {
    // Leaves room for the slowest row, which may take 60 s to show its message on top of starting
    // the station.
    test.setTimeout(120_000);
    await openHome(t);
    const station = hlsStation(t);
    await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
    await waitForSound(t);
    await openPlayerFromMiniBar(t);

    const requests: { url: string; at: number }[] = [];
    t.page.on('request', (request) => {
      if (request.url().includes('/streams/hls/')) requests.push({ url: request.url(), at: Date.now() });
    });
    t.server.script(failure);
    const scriptedAt = Date.now();
    await expect(t.byTestId('player-reconnecting').or(t.byTestId('app-snackbar'))).toBeVisible({
      timeout: toldWithin,
    });
    // Waits out what is left of the 30 s: 18 s if the message came after 12 s, nothing if it came
    // after 45 s.
    await t.page.waitForTimeout(Math.max(0, scriptedAt + WATCHED_MS - Date.now()));

    // Later requests are dropped, so a row that waits longer for its message is held to the same
    // limits.
    const { inASecond, inAll } = busiest(requests.filter((request) => request.at - scriptedAt < WATCHED_MS));
    expect(inASecond, 'requests to one address within a second').toBeLessThanOrEqual(10);
    // A burst of 10 plus two a second for 30 s, 70 in all.
    expect(inAll, 'requests to one address in 30 s').toBeLessThanOrEqual(10 + 2 * 30);
    if (failure.path === PLAYLIST) {
      // Counted from the server's own log, and without the 30 s cut.
      const asked = t.server.requests(PLAYLIST).filter((request) => request.at >= scriptedAt);
      expect(asked.length, 'times the huge playlist was asked for').toBeLessThanOrEqual(10);
    }
  });
}
