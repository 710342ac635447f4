/*
 * Plays stations against a server told to misbehave and checks that sound goes on or comes back:
 * dropped and ended streams, missing CORS headers, logos that hang, and a playlist that stops
 * moving. Two kinds of evidence are used together, the audio element's clock sampled in the page
 * and the server's log of requests with the time each closed. A script for the server is set
 * before the station is played, except where the fault is meant to strike during playback. The
 * absence of the snackbar shows that no message troubled the listener.
 */
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import type { ScriptedAnswer } from '../../servers/server';
import { expect, test, type App } from '../fixtures';
import { audioNow, homeList, openHome, waitForSound, type ListedStation } from './homeHelpers';

const ENDLESS = '/streams/endless.mp3';
const PLAYLIST = '/streams/hls/playlist.m3u8';

/**
 * The kind of stream is known to the server's stations and the card's id to the listed ones, so
 * the two are matched by name. Finding none throws, so a change in the test data is not taken for
 * a playback failure.
 */
function stationOf(t: App, kind: 'endless' | 'hls'): ListedStation {
  const station = homeList(t.server).find((listed) =>
    t.server.stations.some((served) => served.name === listed.name && served.streamKind === kind),
  );
  if (!station) throw new Error(`no station plays the ${kind} stream`);
  return station;
}

/**
 * Returns when the mini player names the station, which is before any sound is certain; callers
 * wait for the sound separately.
 */
async function play(t: App, station: ListedStation): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
}

/** Samples the radio element's clock in the page every 100 ms, from now on. */
async function watchClock(t: App): Promise<void> {
  await t.page.evaluate((id) => {
    const w = window as unknown as { __clock?: { at: number; time: number; paused: boolean }[] };
    // Kept on window so that a later call into the page can read it. A reload would lose both the
    // samples and the interval.
    w.__clock = [];
    setInterval(() => {
      const element = document.getElementById(id) as HTMLMediaElement | null;
      if (element)
        w.__clock?.push({ at: performance.now(), time: element.currentTime, paused: element.paused });
    }, 100);
  }, RADIO_AUDIO_ELEMENT_ID);
}

/**
 * The longest the clock stood still, in seconds, over the samples so far. A reopened source starts
 * its clock again at 0, which counts as moving on once it advances.
 */
async function longestStandstill(t: App): Promise<number> {
  const samples = await t.page.evaluate(
    () => (window as unknown as { __clock: { at: number; time: number }[] }).__clock,
  );
  // With clock times 1.0, 1.0, 1.0, 1.1 sampled 100 ms apart, the second and third samples give
  // 0.1 and 0.2 s, and the fourth starts a new stretch: the result is 0.2. A fall from 9.8 to 0 is
  // no advance, so the stretch lasts until the clock next rises.
  let longest = 0;
  let stillSince = samples[0].at;
  for (let index = 1; index < samples.length; index += 1) {
    if (samples[index].time > samples[index - 1].time) stillSince = samples[index].at;
    else longest = Math.max(longest, (samples[index].at - stillSince) / 1000);
  }
  return longest;
}

/**
 * A request without a closing time is a connection the server still holds open.
 */
const openStreams = (t: App) =>
  t.server.requests(ENDLESS).filter((request) => request.closedAt === undefined);

/** Cut 8 s into the first connection: a lost network, and a server that restarts. */
const CUTS: [string, ScriptedAnswer][] = [
  ['drops the connection', { dropAfterMs: 8000 }],
  ['ends the stream', { endAfterMs: 8000 }],
];

for (const [how, cut] of CUTS) {
  test(`a station with CORS whose server ${how} plays on with no gap`, async ({ app: t }) => {
    test.setTimeout(60_000);
    // Used for one answer only, so that the second connection is not cut and exactly two requests
    // are expected below.
    t.server.script({ path: ENDLESS, ...cut, times: 1 });
    await openHome(t);
    await play(t, stationOf(t, 'endless'));
    await waitForSound(t);
    await watchClock(t);
    await expect.poll(() => t.server.requests(ENDLESS).length, { timeout: 15_000 }).toBe(2);
    // Sound buffered before the cut can hide a gap for a while; the extra seconds let the join
    // itself be played while the clock is sampled.
    await t.page.waitForTimeout(6000);

    expect(await longestStandstill(t), 'seconds the clock stood still').toBeLessThanOrEqual(1);
    expect((await audioNow(t)).paused).toBe(false);
    await expect(t.byTestId('mini-player-spinner')).toHaveCount(0);
    await expect(t.byTestId('app-snackbar')).toHaveCount(0);
  });
}

test('a station without CORS whose server drops the connection has its sound back within 5 s', async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  // A burst on connect, as radio servers send, so that the element's first block comes at once.
  t.server.script({ path: ENDLESS, noCors: true, burstSeconds: 10, dropAfterMs: 12_000, times: 1 });
  // Stays in force once the single answer above is used up: the new connection also lacks CORS and
  // gets a burst, but is not cut.
  t.server.script({ path: ENDLESS, noCors: true, burstSeconds: 10 });
  await openHome(t);
  await play(t, stationOf(t, 'endless'));
  await waitForSound(t);
  await watchClock(t);
  // The page's own fetch was answered too, though the browser kept the answer from it.
  const beforeCut = t.server.requests(ENDLESS).length;
  // Any growth in the count means a reconnection. The number before the cut is measured and not
  // assumed, as the page's own attempt adds to it.
  await expect.poll(() => t.server.requests(ENDLESS).length, { timeout: 30_000 }).toBeGreaterThan(beforeCut);
  await waitForSound(t);
  await t.page.waitForTimeout(2000);

  expect(await longestStandstill(t), 'seconds the clock stood still').toBeLessThanOrEqual(5);
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);
});

// The same station is used for both rows; only the missing CORS header moves playback from the
// page's fetch to the media element.
for (const [engine, answer] of [
  ['its own fetch', {}],
  ['the media element', { noCors: true }],
] as const) {
  test(`a pause of a live station played through ${engine} closes its connection, and play opens it again`, async ({
    app: t,
  }) => {
    t.server.script({ path: ENDLESS, ...answer });
    await openHome(t);
    await play(t, stationOf(t, 'endless'));
    await waitForSound(t);
    await t.byTestId('mini-player-toggle').click();
    const pausedAt = Date.now();
    await expect.poll(() => openStreams(t).length, { timeout: 5000 }).toBe(0);
    // The poll above has seen every connection closed, so the largest time is that of the last one
    // to close. The fallback of 0 cannot win over a real time.
    const closedAt = Math.max(...t.server.requests(ENDLESS).map((request) => request.closedAt ?? 0));
    expect(
      (closedAt - pausedAt) / 1000,
      'seconds from the pause to the closed connection',
    ).toBeLessThanOrEqual(3);
    // Counted after the close, so that any request made during the next 3 s shows up as a
    // difference.
    const requests = t.server.requests(ENDLESS).length;
    await t.page.waitForTimeout(3000);
    expect(t.server.requests(ENDLESS).length, 'no reopening while paused').toBe(requests);

    await t.byTestId('mini-player-toggle').click();
    await waitForSound(t);
    // Exactly one: playing again must not leave a second connection running beside the new one.
    expect(openStreams(t)).toHaveLength(1);
  });
}

test("logos that never answer on the stream's own host do not keep a station without CORS from starting", async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  // Hangs every path under the prefix, so that unanswered logo requests compete with the stream
  // for the browser's connections to that host.
  t.server.script({ pathPrefix: '/logos/', hang: true });
  t.server.script({ path: ENDLESS, noCors: true });
  await openHome(t);
  await play(t, stationOf(t, 'endless'));
  // The logos are given up after 10 s; the station's start limit is 20 s.
  await expect
    .poll(async () => (await audioNow(t)).currentTime, { timeout: 20_000, message: 'the station to sound' })
    .toBeGreaterThan(0.5);
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);
});

test('a live HLS playlist that stops changing counts as a loss, and the station comes back once it moves', async ({
  app: t,
}) => {
  test.setTimeout(90_000);
  await openHome(t);
  await play(t, stationOf(t, 'hls'));
  await waitForSound(t);
  t.server.script({ path: PLAYLIST, freeze: true });
  await t.waitForLog(/Señal perdida, reconectando/, 45_000);
  // Lifts the freeze only after the loss has been logged. Lifted sooner, the playlist could move
  // on before the player noticed anything, and no recovery would be tested.
  t.server.reset();
  await waitForSound(t);
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);
});

for (const kind of ['aac', 'mp3'] as const) {
  test(`a live HLS station of packed ${kind.toUpperCase()} segments plays`, async ({ app: t }) => {
    // The station keeps its address while the server answers with another playlist, so the same
    // card serves for both formats.
    t.server.script({ path: PLAYLIST, serve: `/streams/hls/packed-${kind}.m3u8` });
    await openHome(t);
    await play(t, stationOf(t, 'hls'));
    await waitForSound(t);
    // Sound alone would not tell which playlist was played; a request for a packed segment of this
    // kind does.
    expect(
      t.server.requests().some((request) => request.path.startsWith(`/streams/hls/packed/${kind}`)),
    ).toBe(true);
    await expect(t.byTestId('app-snackbar')).toHaveCount(0);
  });
}
