/*
 * Opens the player page from the mini bar and checks its station details, turning disk, stepping,
 * script loading, volume and fit on small screens. Most tests take a station from homeList, open
 * home, start it from its card and then open the page, in that order, because the mini bar needs a
 * playing station. Labels tell when a state has been reached; the disk's angle and the volume are
 * then read from the browser itself, so that the labels are checked against what really happens.
 */
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import type { Route } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import {
  control,
  homeList,
  MINI_BAR_SPOT,
  openHome,
  openPlayerFromMiniBar,
  translation,
  type Language,
  type ListedStation,
} from './homeHelpers';

/** Plays the station from its card, then opens the player page from the mini player. */
async function playAndOpenPlayer(t: App, station: ListedStation): Promise<void> {
  // The card must come first: playFromCard waits for the mini player, and that is what the next
  // call taps.
  await playFromCard(t, station);
  await openPlayerFromMiniBar(t);
}

async function playFromCard(t: App, station: ListedStation): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
}

/**
 * Compares the whole text and retries until it matches, so after a step it also serves as the wait
 * for the new station.
 */
async function titleIs(t: App, name: string): Promise<void> {
  await expect(t.byTestId('player-title-text'), `the player's title to read "${name}"`).toHaveText(name);
}

/**
 * The label names the action on offer, so 'a11y_pause' stands for playing. The language has to be
 * the one home was opened in.
 */
async function toggleLabelIs(t: App, language: Language, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  const label = translation(language, key);
  await expect(t.byTestId('player-toggle'), `the play/pause button to show "${label}"`).toHaveAttribute(
    'aria-label',
    label,
    { timeout: 15_000 },
  );
}

/** The disk's angle in degrees, 0 to 360, from the transform the browser applies to the turning part. */
async function diskAngle(t: App): Promise<number> {
  return t.page.evaluate(() => {
    const rotor = document.querySelector('[data-testid="player-disk-rotor"]');
    if (!rotor) throw new Error('no turning disk on the page');
    const transform = getComputedStyle(rotor).transform;
    // An element without a transform reports 'none', which counts as an angle of 0.
    if (transform === 'none') return 0;
    const matrix = new DOMMatrixReadOnly(transform);
    // For a rotation, a is the cosine and b the sine. atan2 gives -180 to 180, and adding 360
    // before the remainder makes it positive: a turn of 270° has a = 0 and b = -1, gives -90 and
    // comes out as 270, while 45 becomes 405 and then 45 again.
    return ((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360;
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function mediaVolume(t: App): Promise<number> {
  // The function runs inside the browser, where this module's imports do not exist, so the
  // element's id is handed over as an argument.
  return t.page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLMediaElement)) throw new Error('the radio audio element is not in the page');
    return element.volume;
  }, RADIO_AUDIO_ELEMENT_ID);
}

async function volumeLabel(t: App): Promise<string> {
  return (await t.byTestId('volume-label').textContent()) ?? '';
}

test('the player opened from the mini bar shows the playing station', async ({ app: t }) => {
  const [first] = homeList(t.server);
  await openHome(t);
  await playAndOpenPlayer(t, first);
  await titleIs(t, first.name);
  await titleIs(t, first.name);
  // An exact match counted over the whole page catches a name shown a second time outside the
  // title.
  await expect(t.byTestId('player-page').getByText(first.name, { exact: true }), 'the name once').toHaveCount(
    1,
  );
  // The tags arrive as one comma-separated string, and the first two are expected on the page,
  // without the spaces around them.
  for (const tag of first.tags.split(',').slice(0, 2))
    await expect(t.byTestId('player-tags').getByText(tag.trim(), { exact: true })).toBeVisible();
  // Spain is expected under its translated name, any other country as the directory writes it.
  await expect(t.byTestId('player-country')).toHaveText(
    first.country === 'Spain' ? translation('es', 'country_spain') : first.country,
  );
  await toggleLabelIs(t, 'es', 'a11y_pause');
  await control(t, 'button', 'a11y_back').click();
  await expect(t.byTestId('player-page')).toHaveCount(0);
  // Closing the page leaves the sound on.
  await expect(t.byTestId('mini-player-toggle')).toHaveAttribute(
    'aria-label',
    translation('es', 'a11y_pause'),
  );
});

test('the disk turns while playing, holds its angle while paused and turns on from there', async ({
  app: t,
}) => {
  const [first] = homeList(t.server);
  await openHome(t);
  await playAndOpenPlayer(t, first);
  await toggleLabelIs(t, 'es', 'a11y_pause');

  // Plain subtraction holds only until the disk passes 360°. At 24° a second that is 15 s after
  // starting from 0, so longer waits in this test would need the wrap handled.
  const start = await diskAngle(t);
  await sleep(2000);
  const turned = await diskAngle(t);
  // 24° a second, clockwise.
  expect(turned - start, `turned from ${start}° to ${turned}° in 2 s`).toBeGreaterThan(30);
  // Two seconds make 48°; the bounds of 30 and 60 leave room for the time the two readings take.
  expect(turned - start, `turned from ${start}° to ${turned}° in 2 s`).toBeLessThan(60);

  // A rebuild of the page (the heart) leaves the turn as it goes.
  const rebuiltAt = Date.now();
  const beforeRebuild = await diskAngle(t);
  await t.byTestId('player-top-bar').getByTestId('favorite-button').click();
  await sleep(1000);
  const afterRebuild = await diskAngle(t);
  // Uses the time really elapsed instead of the nominal second: from 50°, 1.2 s later, the disk
  // should stand at 78.8°. The 10° allowed below are about 0.4 s of turning.
  const steady = beforeRebuild + (24 * (Date.now() - rebuiltAt)) / 1000;
  expect(
    Math.abs(afterRebuild - steady),
    `${beforeRebuild}° before a rebuild, ${afterRebuild}° after, ${steady}° expected`,
  ).toBeLessThan(10);

  await t.byTestId('player-toggle').click();
  await toggleLabelIs(t, 'es', 'a11y_play');
  // Read after the label has changed, when the pause has taken effect; an earlier reading could
  // still catch the disk moving.
  const held = await diskAngle(t);
  await sleep(1000);
  const stillHeld = await diskAngle(t);
  // Half a degree is about 20 ms of turning, so a disk that creeps on fails.
  expect(Math.abs(stillHeld - held), `paused at ${held}° but moved to ${stillHeld}°`).toBeLessThan(0.5);

  const resumedAt = Date.now();
  await t.byTestId('player-toggle').click();
  // The disk turns as soon as playing is asked for, through the stream's buffering.
  await sleep(1500);
  const resumed = await diskAngle(t);
  const expected = held + (24 * (Date.now() - resumedAt)) / 1000;
  // A restart at 0 would stand the held angle short of this.
  expect(
    Math.abs(resumed - expected),
    `held at ${held}°, ${resumed}° after resuming, ${expected}° expected`,
  ).toBeLessThan(10);
  await toggleLabelIs(t, 'es', 'a11y_pause');
});

test('previous on the first station plays the last, next on the last plays the first', async ({ app: t }) => {
  const list = homeList(t.server);
  const [first, last] = [list[0], list[list.length - 1]];
  await openHome(t);
  await playAndOpenPlayer(t, first);
  await expect(control(t, 'button', 'a11y_previous')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(control(t, 'button', 'a11y_next')).not.toHaveAttribute('aria-disabled', 'true');

  await control(t, 'button', 'a11y_previous').click();
  await titleIs(t, last.name);
  await titleIs(t, last.name);

  await control(t, 'button', 'a11y_next').click();
  await titleIs(t, first.name);
  // A second step to list[1] shows that the wrap really moved the position to the start of the
  // list, not just the title.
  await control(t, 'button', 'a11y_next').click();
  await titleIs(t, list[1].name);
});

test('with one station in the stepping list, previous and next are disabled', async ({ app: t }) => {
  const [only] = homeList(t.server);
  // Has to be scripted before openHome, which loads the list. The single entry leaves nothing to
  // step to.
  t.server.script({ body: JSON.stringify([only.entry]) });
  await openHome(t);
  await playAndOpenPlayer(t, only);
  await expect(control(t, 'button', 'a11y_previous')).toHaveAttribute('aria-disabled', 'true');
  await expect(control(t, 'button', 'a11y_next')).toHaveAttribute('aria-disabled', 'true');
  // `force` skips the check that the button is enabled, which would otherwise hold the click back.
  // The tap must then have no effect.
  await control(t, 'button', 'a11y_next').click({ force: true });
  await sleep(300);
  await titleIs(t, only.name);
});

test('two quick taps on the mini bar open one player page', async ({ app: t }) => {
  const [first] = homeList(t.server);
  await openHome(t);
  await playFromCard(t, first);
  // Past the start of playback and the home page's 300 ms that follow it.
  await expect(t.byTestId('mini-player-spinner')).toHaveCount(0, { timeout: 15_000 });
  await sleep(500);
  const bar = await t.byTestId('mini-player').boundingBox();
  if (!bar) throw new Error('the mini bar has no box');
  // Raw mouse clicks at a position measured once: a locator click would first wait for the bar to
  // be reachable, and the page opened by the first tap may already cover it.
  await t.page.mouse.click(bar.x + MINI_BAR_SPOT.x, bar.y + MINI_BAR_SPOT.y);
  await t.page.mouse.click(bar.x + MINI_BAR_SPOT.x, bar.y + MINI_BAR_SPOT.y);
  await expect(t.byTestId('player-page')).toBeVisible();
  // The count check passes as soon as it sees one page, so a second one needs this time to appear
  // first.
  await sleep(800);
  await expect(t.byTestId('player-page')).toHaveCount(1);

  await control(t, 'button', 'a11y_back').click();
  await expect(t.byTestId('player-page')).toHaveCount(0);
  // Once closed, the next tap opens it again.
  await t.byTestId('mini-player').click({ position: MINI_BAR_SPOT });
  await expect(t.byTestId('player-page')).toBeVisible();
});

/** The player page's own script, fetched the first time the page opens. */
const PLAYER_CHUNK = /\/PlayerPage-[0-9a-f]+\.js$/;

for (const [how, shown] of [
  ['whose script failed to load', 'page-load-failed'],
  ['left before its script arrived', 'page-loading'],
] as const) {
  test(`the mini bar opens the player again after a player page ${how}`, async ({ app: t }) => {
    const [first] = homeList(t.server);
    await openHome(t);
    await playFromCard(t, first);
    const held: Route[] = [];
    // Set before the page is first opened, since that is when its script is fetched. One case
    // aborts the request; the other stores the route unanswered, which keeps the page in its
    // loading state.
    await t.page.route(PLAYER_CHUNK, (route) =>
      shown === 'page-load-failed' ? route.abort('internetdisconnected') : void held.push(route),
    );

    await openPageShowing(t, shown);
    await t.page.goBack();
    await expect(t.byTestId(shown)).toHaveCount(0);
    await expect(t.byTestId('home-page')).toBeVisible();

    // Lets the waiting script through before the page is opened again. In the failed case nothing
    // was held and the loop does nothing.
    for (const route of held) await route.continue();
    await t.page.unroute(PLAYER_CHUNK);
    await openPlayerFromMiniBar(t);
    await titleIs(t, first.name);
  });
}

/** Taps the mini bar, past the moment after a start of playback, until the given page shows. */
async function openPageShowing(t: App, testId: string): Promise<void> {
  await expect(async () => {
    // The whole block is repeated until it passes, so it taps only when the page is not there yet;
    // otherwise a retry could tap again on a page that is merely slow to show.
    if ((await t.byTestId(testId).count()) === 0) {
      await t.byTestId('mini-player').click({ position: MINI_BAR_SPOT, timeout: 2000 });
    }
    await expect(t.byTestId(testId)).toBeVisible({ timeout: 500 });
  }, `the mini bar to open a page showing ${testId}`).toPass({ timeout: 10_000 });
}

test('the volume slider sets the audio element and the label; mute and unmute', async ({ app: t }) => {
  const [first] = homeList(t.server);
  await openHome(t);
  await playAndOpenPlayer(t, first);
  await toggleLabelIs(t, 'es', 'a11y_pause');
  await expect(t.byTestId('volume-label')).toBeVisible();
  expect(await volumeLabel(t)).toBe(`${Math.round((await mediaVolume(t)) * 100)}%`);

  const box = await control(t, 'slider', 'a11y_volume').boundingBox();
  if (!box) throw new Error('the slider has no box');
  // The thumb's centre travels from half its width inside the left edge to half inside the right.
  // On a slider 220 wide, a quarter is 10 + 0.25 × 200 = 60 from the left.
  const thumb = 20;
  await t.page.mouse.click(box.x + thumb / 2 + 0.25 * (box.width - thumb), box.y + box.height / 2);
  // Refuses 100%, so a label still at full volume keeps the poll waiting for the slider's change.
  await expect
    .poll(() => volumeLabel(t), { message: 'the label to follow the slider' })
    .toMatch(/^(?!100%)\d+%$/);
  const set = await volumeLabel(t);
  const level = await mediaVolume(t);
  expect(set).toBe(`${Math.round(level * 100)}%`);
  expect(Math.abs(level - 0.25), `the slider at a quarter set the volume to ${level}`).toBeLessThanOrEqual(
    0.02,
  );

  await t.byTestId('volume-mute').click();
  await expect(t.byTestId('volume-label'), 'the label to read 0% after mute').toHaveText('0%');
  expect(await mediaVolume(t)).toBe(0);
  await expect(t.byTestId('volume-mute')).toHaveAttribute('aria-label', translation('es', 'a11y_unmute'));

  await t.byTestId('volume-mute').click();
  await expect(t.byTestId('volume-label'), `the label to return to ${set} after unmute`).toHaveText(set);
  // Compared exactly: unmuting must restore the stored level, not one worked back from the rounded
  // percentage in the label.
  expect(await mediaVolume(t)).toBe(level);
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`screenshots of the player playing and paused in ${language}`, async ({ app: t }) => {
    const [first] = homeList(t.server);
    await openHome(t, language);
    await playAndOpenPlayer(t, first);
    await toggleLabelIs(t, language, 'a11y_pause');
    await t.screenshot(`playing-${language}`);
    await t.byTestId('player-toggle').click();
    await toggleLabelIs(t, language, 'a11y_play');
    await t.screenshot(`paused-${language}`);
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}x${viewport.height} previous, play/pause and next lie inside the screen and the disk stays round`, async ({
    app: t,
  }) => {
    const [first] = homeList(t.server);
    await openHome(t, 'es');
    // Resized after home has loaded and before the player opens, so the player page is laid out
    // for the small screen from the start.
    await t.page.setViewportSize(viewport);
    await playAndOpenPlayer(t, first);
    await toggleLabelIs(t, 'es', 'a11y_pause');
    for (const id of ['player-previous', 'player-toggle', 'player-next']) {
      await expect
        .poll(
          async () => {
            const box = await t.byTestId(id).boundingBox();
            // Checks the vertical fit: on a screen 568 high, a button at 500 that is 64 high ends
            // at 564 and passes. Polled, because the layout may still be settling.
            return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
          },
          { message: `${id} inside the screen` },
        )
        .toBe(true);
    }
    const disk = await t.byTestId('player-disk').boundingBox();
    expect(disk, 'the disk').not.toBeNull();
    // Rounded before comparing, so fractions of a pixel in the layout do not count as a disk out
    // of round.
    expect(Math.round(disk!.width), 'a round disk').toBe(Math.round(disk!.height));
    expect(disk!.width, 'the disk at its smallest').toBeGreaterThanOrEqual(140);
    await t.screenshot(`small-${viewport.width}x${viewport.height}`);
  });
}
