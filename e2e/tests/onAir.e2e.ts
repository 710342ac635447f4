import { expect, test, type App } from '../fixtures';
import {
  audioNow,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  translation,
  waitForSound,
  type ListedStation,
} from './homeHelpers';

const ENDLESS = '/streams/endless.mp3';

/** The first station of the home list, which plays the endless stream. */
function endlessStation(t: App): ListedStation {
  const station = homeList(t.server).find((listed) =>
    t.server.stations.some((served) => served.name === listed.name && served.streamKind === 'endless'),
  );
  if (!station) throw new Error('no station plays the endless stream');
  return station;
}

async function play(t: App, station: ListedStation): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
}

async function miniToggleOffers(t: App, key: 'a11y_play' | 'a11y_pause', timeout: number): Promise<void> {
  await expect(t.byTestId('mini-player-toggle')).toHaveAttribute('aria-label', translation('es', key), {
    timeout,
  });
}

const streamRequests = (t: App) => t.server.requests(ENDLESS).length;

const playbackError = (t: App, reasonKey: string) =>
  translation('es', 'playback_failed')
    .replace('{}', endlessStation(t).name)
    .replace('{}', translation('es', reasonKey));

/** A lost network cuts the connection; a restarting server ends its answer cleanly. */
const CUTS: [string, { dropAfterMs: number } | { endAfterMs: number }][] = [
  ['drops the connection', { dropAfterMs: 10_000 }],
  ['ends the stream', { endAfterMs: 10_000 }],
];

for (const [how, cut] of CUTS) {
  test(`a stream whose server ${how} after a few seconds and comes back plays on by itself, saying so on the player page`, async ({
    app: t,
  }) => {
    test.setTimeout(90_000);
    t.server.script({ path: ENDLESS, ...cut, times: 1 });
    await openHome(t);
    await play(t, endlessStation(t));
    await waitForSound(t);
    await openPlayerFromMiniBar(t);

    await expect(t.byTestId('player-reconnecting')).toHaveText(translation('es', 'player_reconnecting'), {
      timeout: 20_000,
    });
    await expect(t.byTestId('player-reconnecting')).toHaveCount(0, { timeout: 30_000 });
    expect(streamRequests(t), 'the server saw the stream opened again').toBeGreaterThanOrEqual(2);
    await waitForSound(t);
    await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));
    await expect(t.page.getByText(/^No se puede reproducir/)).toHaveCount(0);
  });
}

test('a stream that drops and stays gone ends with the playback error after the tries, and play is offered again', async ({
  app: t,
}) => {
  test.setTimeout(120_000);
  t.server.script({ path: ENDLESS, dropAfterMs: 10_000, times: 1 });
  t.server.script({ path: ENDLESS, drop: true });
  await openHome(t);
  await play(t, endlessStation(t));
  await waitForSound(t);
  const heardAt = Date.now();

  await expect(t.byTestId('app-snackbar').getByText(playbackError(t, 'playback_refused'))).toBeVisible({
    timeout: 90_000,
  });
  // Five tries after waits of 1, 2, 4, 8 and 16 s.
  expect((Date.now() - heardAt) / 1000, 'seconds until the tries ran out').toBeGreaterThan(30);
  expect(streamRequests(t), 'requests for the stream: the first and five tries').toBeGreaterThanOrEqual(
    1 + 5,
  );
  await miniToggleOffers(t, 'a11y_play', 5000);
  await expect(t.byTestId('mini-player-spinner')).toHaveCount(0);
});

test('a stream that sends headers and never a byte ends with "the station does not answer" after the start limit', async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  t.server.script({ path: ENDLESS, headersOnly: true });
  await openHome(t);
  await play(t, endlessStation(t));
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
