import assert from 'node:assert/strict';

import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/webAudioElement';
import { until, type E2ETest, type TestContext } from '../harness';
import { homeList, openHome, translation, type Language } from './homeHelpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// On the logo, away from the bar's two buttons.
const MINI_BAR_SPOT = { x: 30, y: 37 };

/** The home page ignores taps on the mini bar just after a start of playback, so the tap is repeated. */
async function openPlayerFromMiniBar(t: TestContext): Promise<void> {
  await until(async () => {
    if ((await t.byTestId('player-page').count()) > 0) return true;
    await t.byTestId('mini-player').click({ position: MINI_BAR_SPOT, timeout: 2000 }).catch(() => undefined);
    await sleep(200);
    return false;
  }, 'the player page to open from the mini bar');
}

interface Audible {
  volume: number;
  paused: boolean;
}

async function audio(t: TestContext): Promise<Audible> {
  return t.page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLMediaElement)) throw new Error('the radio audio element is not in the page');
    return { volume: element.volume, paused: element.paused };
  }, RADIO_AUDIO_ELEMENT_ID);
}

async function toggleLabelIs(t: TestContext, language: Language, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  const label = translation(language, key);
  await until(
    async () => (await t.byTestId('player-toggle').getAttribute('aria-label').catch(() => null)) === label,
    `the play/pause button to read "${label}"`,
    15_000,
  );
}

async function leftText(t: TestContext): Promise<string> {
  return (await t.byTestId('sleep-timer-left').textContent()) ?? '';
}

const LEVEL = 0.6;

export const tests: E2ETest[] = [
  {
    name: 'a 15-minute timer fades the sound out over its last 30 s, pauses, and puts the volume back',
    timeoutMs: 90_000,
    async run(t) {
      const [first] = homeList(t.server);
      await openHome(t);
      await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
      await openPlayerFromMiniBar(t);
      await toggleLabelIs(t, 'es', 'a11y_pause');
      await t.page.evaluate(
        ([id, level]) => ((document.getElementById(id as string) as HTMLMediaElement).volume = level as number),
        [RADIO_AUDIO_ELEMENT_ID, LEVEL],
      );
      // Time flows as usual from here until the test moves it on.
      await t.page.clock.install();

      assert.equal(await t.byTestId('sleep-timer').getAttribute('aria-label'), translation('es', 'a11y_sleep_timer'));
      await t.byTestId('sleep-timer').click();
      await t.byTestId('sleep-timer-15').click();
      await t.byTestId('sleep-timer-dialog').waitFor({ state: 'detached' });
      assert.equal(await leftText(t), translation('es', 'sleep_timer_left_minutes', '15'));
      assert.equal(await t.byTestId('sleep-timer').getAttribute('aria-label'), translation('es', 'a11y_sleep_timer_on'));

      // The timer lives beside the player: the home page's mini bar marks it, and it still runs on return.
      await t.byTestId('player-back').click();
      await t.byTestId('mini-player').getByTestId('mini-player-sleep-timer').waitFor();
      await openPlayerFromMiniBar(t);
      await t.byTestId('sleep-timer-left').waitFor();

      // A sleeping phone: one late tick, 20 s before the end.
      await t.page.clock.fastForward('14:40');
      const fading = await until(async () => {
        const now = await audio(t);
        return now.volume < LEVEL && now;
      }, 'the volume to go down in the last 30 s');
      assert.ok(!fading.paused && fading.volume > 0.2 && fading.volume < 0.45, `at 20 s left: ${JSON.stringify(fading)}`);
      assert.match(await leftText(t), new RegExp(`^${translation('es', 'sleep_timer_left_seconds', '\\d+')}$`));
      await sleep(1500);
      const later = await audio(t);
      assert.ok(later.volume < fading.volume, `the fade went from ${fading.volume} to ${later.volume}`);
      await t.screenshot('fading');

      await t.page.clock.runFor(20_000);
      await toggleLabelIs(t, 'es', 'a11y_play');
      await t.byTestId('sleep-timer-left').waitFor({ state: 'detached' });
      assert.deepEqual(await audio(t), { volume: LEVEL, paused: true });
      assert.equal(await t.byTestId('sleep-timer').getAttribute('aria-label'), translation('es', 'a11y_sleep_timer'));

      // The next play is heard at the listener's level.
      await t.byTestId('player-toggle').click();
      await toggleLabelIs(t, 'es', 'a11y_pause');
      assert.deepEqual(await audio(t), { volume: LEVEL, paused: false });
    },
  },
  ...(['es', 'en', 'zh'] as const).map(
    (language): E2ETest => ({
      name: `screenshots of the timer's choice and of the player with a timer on in ${language}`,
      async run(t) {
        const [first] = homeList(t.server);
        await openHome(t, language);
        await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
        await openPlayerFromMiniBar(t);
        await toggleLabelIs(t, language, 'a11y_pause');
        await t.byTestId('sleep-timer').click();
        await t.byTestId('sleep-timer-off').waitFor();
        await sleep(600);
        await t.screenshot(`choice-${language}`);
        await t.byTestId('sleep-timer-45').click();
        await t.byTestId('sleep-timer-left').waitFor();
        assert.equal(await leftText(t), translation(language, 'sleep_timer_left_minutes', '45'));
        await sleep(600);
        await t.screenshot(`timer-on-${language}`);
        await t.byTestId('player-back').click();
        await t.byTestId('mini-player-sleep-timer').waitFor();
        await sleep(400);
        await t.screenshot(`mini-bar-${language}`);
      },
    }),
  ),
];
