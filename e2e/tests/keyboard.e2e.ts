/*
 * Plays a station and drives it with the page-wide keys, then types the same keys into the search
 * field, where they must do nothing but write. Volume is read from the audio element itself, while
 * play state and station are read from the mini player.
 */
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import { expect, test, type App } from '../fixtures';
import { control, homeList, openHome, translation } from './homeHelpers';

const volume = (t: App) =>
  t.page.evaluate(
    (id) => (document.getElementById(id) as HTMLMediaElement | null)?.volume,
    RADIO_AUDIO_ELEMENT_ID,
  );
/**
 * The label names what a press would do next, so 'a11y_pause' means the station is playing.
 */
const miniToggleSays = (t: App, key: 'a11y_play' | 'a11y_pause') =>
  expect(t.byTestId('mini-player-toggle').filter({ visible: true })).toHaveAttribute(
    'aria-label',
    translation('en', key),
    { timeout: 15_000 },
  );
const miniStation = (t: App, name: string) =>
  expect(t.byTestId('mini-player').filter({ visible: true }).getByText(name, { exact: true })).toBeVisible();

test("a laptop's keys play, pause, mute, change the volume and step, but not while typing", async ({
  app: t,
}) => {
  const [first, second] = homeList(t.server);
  await openHome(t, 'en');
  await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
  await miniToggleSays(t, 'a11y_pause');
  // The click left the focus on the card's button: the keys are the page's once it is let go.
  await t.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  await t.page.keyboard.press('k');
  await miniToggleSays(t, 'a11y_play');
  await t.page.keyboard.press('Space');
  await miniToggleSays(t, 'a11y_pause');

  const start = await volume(t);
  await t.page.keyboard.press('m');
  await expect.poll(() => volume(t)).toBe(0);
  await t.page.keyboard.press('m');
  await expect.poll(() => volume(t)).toBe(start);
  await t.page.keyboard.press('ArrowDown');
  // One step is 0.05, so a start of 1 gives 0.95; the comparison is approximate because such
  // fractions are not exact in floating point.
  await expect.poll(() => volume(t)).toBeCloseTo((start ?? 0) - 0.05, 5);
  await t.page.keyboard.press('ArrowUp');
  await expect.poll(() => volume(t)).toBeCloseTo(start ?? 0, 5);

  await t.page.keyboard.press('n');
  await miniStation(t, second.name);
  await t.page.keyboard.press('p');
  await miniStation(t, first.name);

  // In the search field every key is text.
  await control(t, 'button', 'a11y_search', 'en').click();
  const field = control(t, 'searchbox', 'search_stations', 'en');
  await field.fill('');
  // Holds three of the shortcuts: k would pause, the space would play again and m would mute. The
  // toggle would end up looking untouched, so the volume is checked as well.
  await field.pressSequentially('kiss m');
  await expect(field).toHaveValue('kiss m');
  await miniToggleSays(t, 'a11y_pause');
  expect(await volume(t)).toBe(start);
});
