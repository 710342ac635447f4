import assert from 'node:assert/strict';

import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/webAudioElement';
import { until, type E2ETest, type TestContext } from '../harness';
import { homeList, openHome, translation, type Language, type ListedStation } from './homeHelpers';

/** Plays the station from its card, then opens the player page from the mini player. */
async function playAndOpenPlayer(t: TestContext, station: ListedStation): Promise<void> {
  await playFromCard(t, station);
  await openPlayerFromMiniBar(t);
}

async function playFromCard(t: TestContext, station: ListedStation): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await t.byTestId('mini-player').getByText(station.name, { exact: true }).waitFor();
}

// On the logo, away from the bar's two buttons.
const MINI_BAR_SPOT = { x: 30, y: 37 };

/**
 * For 300 ms after a start of playback has completed, the home page ignores taps on the mini bar,
 * and when that start completes depends on the stream; so the tap is repeated until the page opens.
 */
async function openPlayerFromMiniBar(t: TestContext): Promise<void> {
  await until(async () => {
    if ((await t.byTestId('player-page').count()) > 0) return true;
    await t.byTestId('mini-player').click({ position: MINI_BAR_SPOT, timeout: 2000 }).catch(() => undefined);
    await sleep(200);
    return false;
  }, 'the player page to open from the mini bar');
  await t.byTestId('player-page').waitFor();
}

async function titleIs(t: TestContext, name: string): Promise<void> {
  await until(
    async () => (await t.byTestId('player-title-text').textContent()) === name,
    `the player's title to read "${name}"`,
  );
}

async function toggleLabelIs(t: TestContext, language: Language, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  const label = translation(language, key);
  await t.page
    .waitForFunction(
      (expected) => document.querySelector('[data-testid="player-toggle"]')?.getAttribute('aria-label') === expected,
      label,
      { timeout: 15_000 },
    )
    .catch(() => {
      throw new Error(`the play/pause button never showed "${label}"`);
    });
}

/** The disk's angle in degrees, 0 to 360, from the transform the browser applies to the turning part. */
async function diskAngle(t: TestContext): Promise<number> {
  return t.page.evaluate(() => {
    const rotor = document.querySelector('[data-testid="player-disk-rotor"]');
    if (!rotor) throw new Error('no turning disk on the page');
    const transform = getComputedStyle(rotor).transform;
    if (transform === 'none') return 0;
    const matrix = new DOMMatrixReadOnly(transform);
    return ((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360;
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function mediaVolume(t: TestContext): Promise<number> {
  return t.page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLMediaElement)) throw new Error('the radio audio element is not in the page');
    return element.volume;
  }, RADIO_AUDIO_ELEMENT_ID);
}

async function volumeLabel(t: TestContext): Promise<string> {
  return (await t.byTestId('volume-label').textContent()) ?? '';
}

async function isDisabled(t: TestContext, testId: string): Promise<boolean> {
  return (await t.byTestId(testId).getAttribute('aria-disabled')) === 'true';
}

export const tests: E2ETest[] = [
  {
    name: 'the player opened from the mini bar shows the playing station',
    async run(t) {
      const [first] = homeList(t.server);
      await openHome(t);
      await playAndOpenPlayer(t, first);
      await titleIs(t, first.name);
      assert.equal(await t.byTestId('player-name').textContent(), first.name);
      assert.equal(await t.byTestId('player-tags').textContent(), first.tags);
      assert.equal(await t.byTestId('player-country').textContent(), first.country);
      await toggleLabelIs(t, 'es', 'a11y_pause');
      await t.byTestId('player-back').click();
      await t.byTestId('player-page').waitFor({ state: 'detached' });
      // Closing the page leaves the sound on.
      assert.equal(
        await t.byTestId('mini-player-toggle').getAttribute('aria-label'),
        translation('es', 'a11y_pause'),
      );
    },
  },
  {
    name: 'the disk turns while playing, holds its angle while paused and turns on from there',
    async run(t) {
      const [first] = homeList(t.server);
      await openHome(t);
      await playAndOpenPlayer(t, first);
      await toggleLabelIs(t, 'es', 'a11y_pause');

      const start = await diskAngle(t);
      await sleep(2000);
      const turned = await diskAngle(t);
      // 24° a second, clockwise.
      assert.ok(turned - start > 30 && turned - start < 60, `turned from ${start}° to ${turned}° in 2 s`);

      // A rebuild of the page (the heart) leaves the turn as it goes.
      const rebuiltAt = Date.now();
      const beforeRebuild = await diskAngle(t);
      await t.byTestId('player-top-bar').getByTestId('favorite-button').click();
      await sleep(1000);
      const afterRebuild = await diskAngle(t);
      const steady = beforeRebuild + (24 * (Date.now() - rebuiltAt)) / 1000;
      assert.ok(Math.abs(afterRebuild - steady) < 10, `${beforeRebuild}° before a rebuild, ${afterRebuild}° after, ${steady}° expected`);

      await t.byTestId('player-toggle').click();
      await toggleLabelIs(t, 'es', 'a11y_play');
      const held = await diskAngle(t);
      await sleep(1000);
      const stillHeld = await diskAngle(t);
      assert.ok(Math.abs(stillHeld - held) < 0.5, `paused at ${held}° but moved to ${stillHeld}°`);

      const resumedAt = Date.now();
      await t.byTestId('player-toggle').click();
      // The disk turns as soon as playing is asked for, through the stream's buffering.
      await sleep(1500);
      const resumed = await diskAngle(t);
      const expected = held + (24 * (Date.now() - resumedAt)) / 1000;
      // A restart at 0 would stand the held angle short of this.
      assert.ok(Math.abs(resumed - expected) < 10, `held at ${held}°, ${resumed}° after resuming, ${expected}° expected`);
      await toggleLabelIs(t, 'es', 'a11y_pause');
    },
  },
  {
    name: 'previous on the first station plays the last, next on the last plays the first',
    async run(t) {
      const list = homeList(t.server);
      const [first, last] = [list[0], list[list.length - 1]];
      await openHome(t);
      await playAndOpenPlayer(t, first);
      assert.equal(await isDisabled(t, 'player-previous'), false);
      assert.equal(await isDisabled(t, 'player-next'), false);

      await t.byTestId('player-previous').click();
      await titleIs(t, last.name);
      assert.equal(await t.byTestId('player-name').textContent(), last.name);

      await t.byTestId('player-next').click();
      await titleIs(t, first.name);
      await t.byTestId('player-next').click();
      await titleIs(t, list[1].name);
    },
  },
  {
    name: 'with one station in the stepping list, previous and next are disabled',
    async run(t) {
      const [only] = homeList(t.server);
      t.server.script({ body: JSON.stringify([only.entry]) });
      await openHome(t);
      await playAndOpenPlayer(t, only);
      assert.equal(await isDisabled(t, 'player-previous'), true);
      assert.equal(await isDisabled(t, 'player-next'), true);
      await t.byTestId('player-next').click({ force: true });
      await sleep(300);
      await titleIs(t, only.name);
    },
  },
  {
    name: 'two quick taps on the mini bar open one player page',
    async run(t) {
      const [first] = homeList(t.server);
      await openHome(t);
      await playFromCard(t, first);
      // Past the start of playback and the home page's 300 ms that follow it.
      await t.byTestId('mini-player-spinner').waitFor({ state: 'detached', timeout: 15_000 });
      await sleep(500);
      const bar = await t.byTestId('mini-player').boundingBox();
      assert.ok(bar, 'the mini bar has no box');
      await t.page.mouse.click(bar.x + MINI_BAR_SPOT.x, bar.y + MINI_BAR_SPOT.y);
      await t.page.mouse.click(bar.x + MINI_BAR_SPOT.x, bar.y + MINI_BAR_SPOT.y);
      await t.byTestId('player-page').waitFor();
      await sleep(800);
      assert.equal(await t.page.locator('[data-testid="player-page"]').count(), 1);

      await t.byTestId('player-back').click();
      await t.byTestId('player-page').waitFor({ state: 'detached' });
      // Once closed, the next tap opens it again.
      await t.byTestId('mini-player').click({ position: MINI_BAR_SPOT });
      await t.byTestId('player-page').waitFor();
    },
  },
  {
    name: 'the volume slider sets the audio element and the label; mute and unmute',
    async run(t) {
      const [first] = homeList(t.server);
      await openHome(t);
      await playAndOpenPlayer(t, first);
      await toggleLabelIs(t, 'es', 'a11y_pause');
      await t.byTestId('volume-label').waitFor();
      assert.equal(await volumeLabel(t), `${Math.round((await mediaVolume(t)) * 100)}%`);

      const box = await t.byTestId('volume-slider').boundingBox();
      assert.ok(box, 'the slider has no box');
      const thumb = 20;
      await t.page.mouse.click(box.x + thumb / 2 + 0.25 * (box.width - thumb), box.y + box.height / 2);
      const set = await until(async () => {
        const label = await volumeLabel(t);
        return label !== '100%' && label;
      }, 'the label to follow the slider');
      const level = await mediaVolume(t);
      assert.equal(set, `${Math.round(level * 100)}%`);
      assert.ok(Math.abs(level - 0.25) <= 0.02, `the slider at a quarter set the volume to ${level}`);

      await t.byTestId('volume-mute').click();
      await until(async () => (await volumeLabel(t)) === '0%', 'the label to read 0% after mute');
      assert.equal(await mediaVolume(t), 0);
      assert.equal(await t.byTestId('volume-mute').getAttribute('aria-label'), translation('es', 'a11y_unmute'));

      await t.byTestId('volume-mute').click();
      await until(async () => (await volumeLabel(t)) === set, `the label to return to ${set} after unmute`);
      assert.equal(await mediaVolume(t), level);
    },
  },
  ...(['es', 'en', 'zh'] as const).map(
    (language): E2ETest => ({
      name: `screenshots of the player playing and paused in ${language}`,
      async run(t) {
        const [first] = homeList(t.server);
        await openHome(t, language);
        await playAndOpenPlayer(t, first);
        await toggleLabelIs(t, language, 'a11y_pause');
        await sleep(1500);
        await t.screenshot(`playing-${language}`);
        await t.byTestId('player-toggle').click();
        await toggleLabelIs(t, language, 'a11y_play');
        await sleep(1200);
        await t.screenshot(`paused-${language}`);
      },
    }),
  ),
];
