/*
 * Plays the endless stream while the server cuts, refuses or silences it, the network goes away or
 * the page's clock jumps, and checks how playback reconnects, gives up or stops. The answers are
 * queued with t.server.script before the station is played, because the first request already uses
 * one up; an answer limited to one time gives way to the one queued after it. Results are read
 * from the labels on the page, the app's log lines and the server's record of requests for the
 * stream.
 */
import type { ScriptedAnswer } from '../../servers/server';
import { expect, test, type App } from '../fixtures';
import {
  audioNow,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  translation,
  type TranslationKey,
  waitForSound,
  type ListedStation,
} from './homeHelpers';

const ENDLESS = '/streams/endless.mp3';

/** The first station of the home list, which plays the endless stream. */
function endlessStation(t: App): ListedStation {
  // The stream kind is known from the served stations and joined to the list by name. The order
  // searched is the home list's, so its first match wins.
  const station = homeList(t.server).find((listed) =>
    t.server.stations.some((served) => served.name === listed.name && served.streamKind === 'endless'),
  );
  if (!station) throw new Error('no station plays the endless stream');
  return station;
}

/**
 * Returns once the mini player shows the name, which says nothing about sound. Tests that need the
 * stream running call waitForSound next.
 */
async function play(t: App, station: ListedStation): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
}

/**
 * The label names what a tap would do, so 'a11y_pause' means the app is playing or still trying
 * to. It compares with the Spanish text, so the page must be in Spanish.
 */
async function miniToggleOffers(t: App, key: 'a11y_play' | 'a11y_pause', timeout: number): Promise<void> {
  await expect(t.byTestId('mini-player-toggle')).toHaveAttribute('aria-label', translation('es', key), {
    timeout,
  });
}

const streamRequests = (t: App) => t.server.requests(ENDLESS).length;

/**
 * A string pattern replaces just the first match, so the first call fills in the station's name
 * and the second puts the reason into the placeholder that is left.
 */
const playbackError = (t: App, reasonKey: TranslationKey) =>
  translation('es', 'playback_failed')
    .replace('{}', endlessStation(t).name)
    .replace('{}', translation('es', reasonKey));

/**
 * A lost network cuts the connection; a restarting server ends its answer cleanly. The server sends
 * no CORS headers, so the page plays it through the media element, whose losses the listener hears
 * (with CORS the page's own engine bridges the cut unheard).
 */
const CUTS: [string, ScriptedAnswer][] = [
  ['drops the connection', { noCors: true, dropAfterMs: 10_000 }],
  ['ends the stream', { noCors: true, endAfterMs: 10_000 }],
];

for (const [how, cut] of CUTS) {
  test(`a stream whose server ${how} after a few seconds and comes back plays on by itself, saying so on the player page`, async ({
    app: t,
  }) => {
    test.setTimeout(90_000);
    // The order matters: the first request gets the answer that breaks after 10 s, and the
    // reconnection gets the lasting one queued behind it.
    t.server.script({ path: ENDLESS, ...cut, times: 1 });
    t.server.script({ path: ENDLESS, noCors: true });
    await openHome(t);
    await play(t, endlessStation(t));
    await waitForSound(t);
    await openPlayerFromMiniBar(t);

    await expect(t.byTestId('player-reconnecting')).toHaveText(translation('es', 'player_reconnecting'), {
      timeout: 20_000,
    });
    // Absence proves a recovery only because the text was seen just before; checked first, it
    // would also pass before the cut.
    await expect(t.byTestId('player-reconnecting')).toHaveCount(0, { timeout: 30_000 });
    expect(streamRequests(t), 'the server saw the stream opened again').toBeGreaterThanOrEqual(2);
    await waitForSound(t);
    await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));
    await expect(t.page.getByText(/^No se puede reproducir/)).toHaveCount(0);
  });
}

/** Moves the page's clock on by `stepMs` at a time, letting each try reach the server between steps. */
async function jumpThrough(t: App, totalMs: number, stepMs: number, until: () => Promise<boolean>) {
  // Asks `until` before each step and returns quietly when the total is used up, so the caller
  // must assert the outcome itself. 90 s in steps of 10 s makes nine jumps and about 7 s of real
  // waiting.
  for (let moved = 0; moved < totalMs; moved += stepMs) {
    if (await until()) return;
    await t.page.clock.fastForward(stepMs);
    // This wait runs in real time, since jumping the page's clock does not speed up the server's
    // answers.
    await t.page.waitForTimeout(800);
  }
}

test('a station whose server is gone keeps trying for ten minutes, then says the server refused above the controls', async ({
  app: t,
}) => {
  test.setTimeout(150_000);
  t.server.script({ path: ENDLESS, noCors: true, dropAfterMs: 10_000, times: 1 });
  t.server.script({ path: ENDLESS, drop: true });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  await openPlayerFromMiniBar(t);
  // Installed while the station still sounds, so that the reconnection timers set after the cut
  // belong to the clock that jumpThrough moves. Timers set before this line would stay on real
  // time.
  await t.page.clock.install();
  await t.waitForLog(/Señal perdida, reconectando/, 20_000);

  // Well past the 30–45 s after which a station used to be given up.
  await jumpThrough(t, 90_000, 10_000, async () => false);
  await expect(t.byTestId('player-reconnecting')).toHaveText(translation('es', 'player_reconnecting'));
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);

  const message = t.byTestId('app-snackbar').getByText(playbackError(t, 'playback_refused'));
  // Up to twenty steps of 30 s come on top of the 90 s already passed, so the ten-minute limit is
  // crossed with room to spare; the loop stops early once the message shows.
  await jumpThrough(t, 10 * 60_000, 30_000, async () => (await message.count()) > 0);
  await expect(message).toBeVisible({ timeout: 5000 });
  // At 1, 3, 7, 15 and 31 s, then every 30 s until the ten minutes are up.
  expect(streamRequests(t), 'requests for the stream').toBeGreaterThanOrEqual(1 + 5 + 15);
  const bar = await t.byTestId('app-snackbar').boundingBox();
  for (const controls of ['volume-panel', 'player-transport']) {
    const box = await t.byTestId(controls).boundingBox();
    // Positions grow downwards, so the bar's bottom edge may not pass the control's top, with 1 px
    // for rounding: a bar at 500 that is 48 high ends at 548 and fits above a control starting at
    // 547. A missing box makes the value null, which the matcher rejects.
    expect(
      bar && box && bar.y + bar.height,
      `the message bar's bottom, above ${controls}`,
    ).toBeLessThanOrEqual((box?.y ?? 0) + 1);
  }
  await t.screenshot('given up on the player page');
  await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('es', 'a11y_play'));
  // Counted after the message has appeared; a retry timer still alive would come due in the
  // five-minute jump and raise the number.
  const requests = streamRequests(t);
  await t.page.clock.fastForward(5 * 60_000);
  await t.page.waitForTimeout(1000);
  expect(streamRequests(t), 'requests after giving up').toBe(requests);
});

test('a station whose network is gone for two minutes plays again by itself within 8 s of its return', async ({
  app: t,
}) => {
  test.setTimeout(240_000);
  // Going offline leaves an open connection alone; a phone that loses its network loses it too.
  const cutAfterMs = 15_000;
  t.server.script({ path: ENDLESS, noCors: true, dropAfterMs: cutAfterMs, times: 1 });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  await openPlayerFromMiniBar(t);

  const openedAt = t.server.requests(ENDLESS)[0].at;
  // Goes offline one second before the server's cut, so that the first try after it already finds
  // no network. If reaching this line took 4 s from the request, the wait is 10 s; if it took over
  // 14 s, there is none.
  await t.page.waitForTimeout(Math.max(0, openedAt + cutAfterMs - 1000 - Date.now()));
  await t.context.setOffline(true);
  await expect(t.byTestId('player-reconnecting')).toHaveText(
    translation('es', 'player_reconnecting_offline'),
    { timeout: 20_000 },
  );
  await t.page.waitForTimeout(120_000);
  // Two offline minutes must leave no failed try in the log: the app waits for the network instead
  // of using up its attempts.
  expect(
    t.logs.filter((line) => /Reconexión \d+ fallida/.test(line)),
    'tries spent without a network',
  ).toEqual([]);
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);
  await t.screenshot('offline');

  // Read before the network is switched back on, so the 8 s include the switch itself.
  const backAt = Date.now();
  await t.context.setOffline(false);
  await waitForSound(t);
  expect((Date.now() - backAt) / 1000, 'seconds from the network until sound').toBeLessThan(8);
  await expect(t.byTestId('player-reconnecting')).toHaveCount(0);
  await expect(t.byTestId('app-snackbar')).toHaveCount(0);
});

// The clock takes these strings as minutes and seconds.
for (const [jump, label] of [
  ['05:00', 'five minutes'],
  ['30:00', 'half an hour'],
] as const) {
  test(`a clock that jumps ${label} while a station plays leaves it playing on the same connection`, async ({
    app: t,
  }) => {
    test.setTimeout(90_000);
    await openHome(t);
    await play(t, endlessStation(t));
    await waitForSound(t);
    await t.page.clock.install();
    // Longer than the stall limit, so that the policy's timers are all on the page's clock.
    await t.page.waitForTimeout(11_000);
    const before = await audioNow(t);

    await t.page.clock.fastForward(jump);
    await t.page.waitForTimeout(3000);

    expect(t.logs.filter((line) => /Señal perdida/.test(line))).toEqual([]);
    expect(streamRequests(t), 'requests for the stream').toBe(1);
    const after = await audioNow(t);
    expect(after.paused).toBe(false);
    // The media position follows real playback and not the page's clock: the 3 s of real waiting
    // should add about 3 s, and more than 2 are asked for. A stalled stream would fail here even
    // with `paused` false.
    expect(after.currentTime, 'the position went on').toBeGreaterThan(before.currentTime + 2);
  });
}

for (const language of ['es', 'en', 'zh'] as const) {
  test(`on the player page a reconnecting station offers pause, and the pause stops the tries (${language})`, async ({
    app: t,
  }) => {
    test.setTimeout(90_000);
    t.server.script({ path: ENDLESS, noCors: true, dropAfterMs: 10_000, times: 1 });
    t.server.script({ path: ENDLESS, drop: true });
    await openHome(t, language);
    await play(t, endlessStation(t));
    await waitForSound(t);
    await openPlayerFromMiniBar(t);
    await expect(t.byTestId('player-reconnecting')).toBeVisible({ timeout: 20_000 });

    const toggle = t.byTestId('player-toggle');
    await expect(toggle).toHaveAttribute('aria-label', translation(language, 'a11y_pause'));
    // Reconnecting must not look like loading on this button: a busy state or a spinner would hide
    // that it can be tapped to stop the tries.
    await expect(toggle).not.toHaveAttribute('aria-busy', 'true');
    await expect(t.byTestId('player-toggle-spinner')).toHaveCount(0);
    await expect(t.byTestId('player-reconnecting')).toHaveText(translation(language, 'player_reconnecting'));
    await t.screenshot(`reconnecting-${language}`);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', translation(language, 'a11y_play'));
    await expect(t.byTestId('player-reconnecting')).toHaveCount(0);
    // Read after the label has changed, so a request already sent when the pause was tapped
    // belongs to the starting count.
    const requestsAtPause = streamRequests(t);
    // Longer than the first four waits together.
    await t.page.waitForTimeout(16_000);
    // With tries due 1, 3, 7 and 15 s after the loss, a schedule that outlived the pause would
    // have added a request within these 16 s.
    expect(streamRequests(t), 'requests for the stream after the pause').toBe(requestsAtPause);
    expect((await audioNow(t)).paused).toBe(true);
    await expect(t.byTestId('app-snackbar')).toHaveCount(0);
  });
}

test('a stream that sends headers and never a byte ends with "the station does not answer" after the start limit', async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  t.server.script({ path: ENDLESS, headersOnly: true });
  await openHome(t);
  await play(t, endlessStation(t));
  // Taken when play() returns, a little after the real tap, so the measured time comes out
  // slightly short; the lower bound has to allow for that.
  const tappedAt = Date.now();
  await expect(t.byTestId('app-snackbar').getByText(playbackError(t, 'playback_no_answer'))).toBeVisible({
    timeout: 40_000,
  });
  const seconds = (Date.now() - tappedAt) / 1000;
  expect(seconds, 'seconds until the start failed').toBeGreaterThanOrEqual(19);
  expect(seconds, 'seconds until the start failed').toBeLessThan(30);
  await miniToggleOffers(t, 'a11y_play', 5000);
  await expect(t.byTestId('mini-player-spinner')).toHaveCount(0);
  await t.waitForLog(/Error reproducción: The station does not answer/);
});

test('a pause during the back-off leaves no request and no sound afterwards', async ({ app: t }) => {
  test.setTimeout(60_000);
  // Without `noCors` the page's own engine handles this stream, so the pause is checked on the
  // other playback path than in the player page's tests.
  t.server.script({ path: ENDLESS, dropAfterMs: 10_000, times: 1 });
  t.server.script({ path: ENDLESS, drop: true });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  await t.waitForLog(/Señal perdida, reconectando/, 20_000);
  // The mini bar's button stays a pause button while it spins.
  await miniToggleOffers(t, 'a11y_pause', 1000);
  await t.byTestId('mini-player-toggle').click();
  const requestsAtPause = streamRequests(t);
  await miniToggleOffers(t, 'a11y_play', 2000);
  // Longer than the first three waits together.
  await t.page.waitForTimeout(9000);
  expect(streamRequests(t), 'requests for the stream after the pause').toBe(requestsAtPause);
  expect((await audioNow(t)).paused).toBe(true);
  await miniToggleOffers(t, 'a11y_play', 1000);
  await expect(t.page.getByText(/^No se puede reproducir/)).toHaveCount(0);
});

test('a station that answers 503 after a cut is asked at most 8 times in the 70 s after its sound is lost', async ({
  app: t,
}) => {
  test.setTimeout(120_000);
  t.server.script({ path: ENDLESS, dropAfterMs: 5_000, times: 1 });
  t.server.script({ path: ENDLESS, status: 503 });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  await t.waitForLog(/Señal perdida, reconectando/, 30_000);
  const lostAt = Date.now();
  // The second request is the first one after the cut. It can come before the loss is logged,
  // because buffered sound plays on; without a second request the window starts at the loss.
  const cutAt = t.server.requests(ENDLESS)[1]?.at ?? lostAt;
  await t.page.waitForTimeout(70_000);

  const asked = t.server.requests(ENDLESS).map((request) => request.at);
  expect(asked.filter((at) => at >= lostAt && at < lostAt + 70_000).length).toBeLessThanOrEqual(8);
  // The engine's own reconnections while its buffer played were the first waits of the same schedule.
  expect(asked.filter((at) => at >= cutAt && at < cutAt + 70_000).length).toBeLessThanOrEqual(10);
  await expect(t.byTestId('mini-player')).toBeVisible();
});

test('a station refused for 35 s after a cut is heard again within 10 s of its return', async ({
  app: t,
}) => {
  test.setTimeout(120_000);
  t.server.script({ path: ENDLESS, dropAfterMs: 5_000, times: 1 });
  t.server.script({ path: ENDLESS, status: 503 });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  // Waiting for a second request shows that the cut has happened and guarantees that the entry
  // read on the next line exists.
  await expect.poll(() => streamRequests(t), { timeout: 20_000 }).toBeGreaterThan(1);
  const cutAt = t.server.requests(ENDLESS)[1].at;
  await t.page.waitForTimeout(Math.max(0, cutAt + 35_000 - Date.now()));

  // Ends the scripted 503 answers and starts the request record afresh, which is why entry 0 below
  // is the first request after the return.
  t.server.reset();
  const backAt = Date.now();
  await expect(t.byTestId('player-reconnecting')).toHaveCount(0, { timeout: 15_000 });
  await waitForSound(t);
  // The try that brings it back is at most one 10 s wait away; opening and decoding take a moment more.
  const heardAfter = (t.server.requests(ENDLESS)[0]?.at ?? Date.now()) - backAt;
  // Measures when the request arrived, not when sound was heard: one wait of 10 s plus half a
  // second for delays.
  expect(heardAfter, 'ms from the return to the request that played').toBeLessThanOrEqual(10_500);
});
