/*
 * Checks which background colours the app paints for a system scheme and a stored theme choice.
 * Each test opens the app with its own preferences and reads computed colours from the live page.
 * The first changes the theme in the settings and reloads, the second flips the system scheme
 * during playback, and the third looks at the static shell with script files blocked.
 */
import { expect, test, type App } from '../fixtures';
import { BROWSER_LOCALE, control, homeList, openPlayerFromMiniBar, translation } from './homeHelpers';

/**
 * Computed styles come back in this rgb(r, g, b) spelling, so the colours are compared as strings.
 */
const CREAM = 'rgb(245, 233, 218)';
const NIGHT = 'rgb(26, 17, 16)';

/** The colour behind the pages, as the visitor sees it. */
const pageBackground = (t: App) =>
  t.page.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="home-page"]')!).backgroundColor,
  );

test('the app follows a dark system, and a choice in the settings outranks it, kept for the next visit', async ({
  app: t,
}) => {
  const preferences = { isFirstTime: false, locale: 'en' };
  await t.open({ locale: BROWSER_LOCALE.en, preferences, colorScheme: 'dark' });
  await expect(t.byTestId('home-page')).toBeVisible();
  expect(await pageBackground(t)).toBe(NIGHT);

  await control(t, 'button', 'a11y_settings', 'en').click();
  const light = t.byTestId('settings-theme-light');
  await light.click();
  // Drawn afresh in the new colours, on the same page.
  await expect(t.byTestId('settings-screen').filter({ visible: true })).toBeVisible();
  await expect(t.byTestId('settings-theme-light')).toHaveAttribute('aria-checked', 'true');
  // Stored values are JSON, so the expected string carries its own quotes around the word light.
  expect(await t.storage()).toMatchObject({ theme: JSON.stringify('light') });
  await t.byTestId('settings-back').filter({ visible: true }).click();
  await expect.poll(() => pageBackground(t)).toBe(CREAM);

  await t.page.reload();
  await expect(t.byTestId('home-page')).toBeVisible();
  expect(await pageBackground(t)).toBe(CREAM);
});

test('a change of the system scheme redraws the app while it plays, without stopping the sound', async ({
  app: t,
}) => {
  const [first] = homeList(t.server);
  await t.open({ locale: BROWSER_LOCALE.es, preferences: { isFirstTime: false, locale: 'es' } });
  await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
  await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));
  // The preferences above hold no theme, so the system scheme decides, and this changes it without
  // a reload.
  await t.page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => t.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(NIGHT);
  await expect(t.byTestId('player-page').filter({ visible: true })).toBeVisible();
  await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));
  // Without an audio element this gives undefined, which fails too: the element must exist and be
  // running.
  expect(await t.page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);
});

test("the page's shell, drawn before the app's script, is already in the scheme the app will draw", async ({
  app: t,
}) => {
  for (const [colorScheme, theme, background] of [
    ['dark', undefined, NIGHT],
    ['dark', 'light', CREAM],
    ['light', 'dark', NIGHT],
  ] as const) {
    // For undefined the key is left out altogether, so the first case has no choice and falls to
    // the system's dark.
    const preferences = theme === undefined ? {} : { theme };
    // This load still has its scripts; the route is added afterwards, so only the reload below
    // goes without them.
    const page = await t.open({ preferences, colorScheme, path: '/' });
    // Without the app's script only the page itself is drawn: its shell stays.
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    const shell = await page.evaluate(
      () => getComputedStyle(document.getElementById('page-shell')!).backgroundColor,
    );
    expect(shell, `${colorScheme} system, ${theme ?? 'no'} choice`).toBe(background);
  }
});
