/*
 * Drives the sleep timer through the player page and checks what it does to the real audio
 * element: its volume and whether it is paused. The first test sets a level, replaces the page's
 * clock, picks 15 minutes and then moves that clock to the fade and past the end, so no real
 * quarter of an hour passes. The page's clock is installed before the timer is set, since the
 * timer has to count on it. The remaining tests take screenshots of the choice, the running timer
 * and the mini bar in each language.
 */
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import { expect, test, type App } from '../fixtures';
import {
  control,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  translation,
  type Language,
} from './homeHelpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Audible {
  volume: number;
  paused: boolean;
}

/**
 * Reads both values in one call inside the page, so that they belong to the same moment. A missing
 * element throws instead of passing for silence.
 */
function audible(t: App): Promise<Audible> {
  return t.page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLMediaElement)) throw new Error('the radio audio element is not in the page');
    return { volume: element.volume, paused: element.paused };
  }, RADIO_AUDIO_ELEMENT_ID);
}

/**
 * Returns only once the toggle offers pause, so the callers start from a station that is already
 * playing.
 */
async function playFirstAndOpenPlayer(t: App, language: Language): Promise<void> {
  const [first] = homeList(t.server);
  await openHome(t, language);
  await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
  await toggleLabelIs(t, language, 'a11y_pause');
}

/**
 * The label names what a press would do, not the present state: "pause" means that the station
 * plays, "play" that it does not.
 */
async function toggleLabelIs(t: App, language: Language, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  const label = translation(language, key);
  await expect(t.byTestId('player-toggle'), `the play/pause button to show "${label}"`).toHaveAttribute(
    'aria-label',
    label,
    { timeout: 15_000 },
  );
}

/**
 * Below a media element's default volume of 1, so that a volume put back to the default instead of
 * the listener's level is noticed.
 */
const LEVEL = 0.6;

test('a 15-minute timer fades the sound out over its last 30 s, pauses, and puts the volume back', async ({
  app: t,
}) => {
  test.setTimeout(90_000);
  await playFirstAndOpenPlayer(t, 'es');
  await t.page.evaluate(
    ([id, level]) => ((document.getElementById(id as string) as HTMLMediaElement).volume = level as number),
    [RADIO_AUDIO_ELEMENT_ID, LEVEL],
  );
  // Time flows as usual from here until the test moves it on.
  await t.page.clock.install();

  // Its name changes when the timer is set: the test id follows it through.
  const button = t.byTestId('sleep-timer');
  const left = t.byTestId('sleep-timer-left');
  await expect(button).toHaveAttribute('aria-label', translation('es', 'a11y_sleep_timer'));
  await button.click();
  await control(t, 'radio', 'sleep_timer_minutes', 'es', '15').click();
  await expect(t.byTestId('sleep-timer-dialog')).toHaveCount(0);
  await expect(left).toHaveText(translation('es', 'sleep_timer_left_minutes', '15'));
  await expect(button).toHaveAttribute('aria-label', translation('es', 'a11y_sleep_timer_on'));

  // The timer lives beside the player: the home page's mini bar marks it, and it still runs on return.
  await control(t, 'button', 'a11y_back').click();
  await expect(t.byTestId('mini-player').getByTestId('mini-player-sleep-timer')).toBeVisible();
  await openPlayerFromMiniBar(t);
  await expect(left).toBeVisible();

  // A sleeping phone: one late tick, 20 s before the end.
  await t.page.clock.fastForward('14:40');
  await expect
    .poll(async () => (await audible(t)).volume, { message: 'the volume to go down in the last 30 s' })
    .toBeLessThan(LEVEL);
  // 14:40 of 15:00 leaves 20 s of the 30 s fade: a straight fade from 0.6 would stand at 0.6 × 20
  // / 30 = 0.4, inside the bounds below.
  const fading = await audible(t);
  expect(fading.paused).toBe(false);
  expect(fading.volume, 'the level 20 s before the end').toBeGreaterThan(0.2);
  expect(fading.volume, 'the level 20 s before the end').toBeLessThan(0.45);
  // The digits pattern goes in where the number of seconds would, because the count keeps falling
  // while the test reads it.
  await expect(left).toHaveText(new RegExp(`^${translation('es', 'sleep_timer_left_seconds', '\\d+')}$`));
  // Waits in the test's own process, where the page's replaced clock has no say; that clock runs
  // on by itself meanwhile.
  await sleep(1500);
  expect((await audible(t)).volume, 'the fade goes on as time flows').toBeLessThan(fading.volume);
  await t.screenshot('fading');

  // The 20 s left at the jump, on top of the time that has flowed since, carry the clock past the
  // end. Unlike the jump, this fires every timer tick on the way.
  await t.page.clock.runFor(20_000);
  await toggleLabelIs(t, 'es', 'a11y_play');
  await expect(left).toHaveCount(0);
  expect(await audible(t)).toEqual({ volume: LEVEL, paused: true });
  await expect(button).toHaveAttribute('aria-label', translation('es', 'a11y_sleep_timer'));

  // The next play is heard at the listener's level.
  await t.byTestId('player-toggle').click();
  await toggleLabelIs(t, 'es', 'a11y_pause');
  expect(await audible(t)).toEqual({ volume: LEVEL, paused: false });
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`screenshots of the timer's choice and of the player with a timer on in ${language}`, async ({
    app: t,
  }) => {
    await playFirstAndOpenPlayer(t, language);
    await control(t, 'button', 'a11y_sleep_timer', language).click();
    await expect(control(t, 'radio', 'sleep_timer_off', language)).toBeVisible();
    await t.screenshot(`choice-${language}`);
    await control(t, 'radio', 'sleep_timer_minutes', language, '45').click();
    await expect(t.byTestId('sleep-timer-left')).toHaveText(
      translation(language, 'sleep_timer_left_minutes', '45'),
    );
    await t.screenshot(`timer-on-${language}`);
    await control(t, 'button', 'a11y_back', language).click();
    await expect(control(t, 'img', 'a11y_sleep_timer_on', language)).toBeVisible();
    await t.screenshot(`mini-bar-${language}`);
  });
}
