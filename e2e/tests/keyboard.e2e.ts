import type { Locator } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import {
  control,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  translation,
  type Language,
} from './homeHelpers';

/** The page on top: the stack keeps the pages below it in the document. */
const top = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true }).last();

/** What a screen reader would call the focused element, roughly: its label, else its text. */
function focusedControl(t: App): Promise<{ name: string; testId: string | null; role: string | null }> {
  return t.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { name: '', testId: null, role: null };
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy === null ? null : document.getElementById(labelledBy)?.innerText) ??
      element.innerText;
    return {
      name: name.replace(/[\uE000-\uF8FF]/gu, '').trim(),
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role'),
    };
  });
}

/** Tabs through the page from its start until the focus comes round again, at most `limit` stops. */
async function tabStops(
  t: App,
  limit = 40,
): Promise<{ name: string; testId: string | null; role: string | null }[]> {
  await t.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; testId: string | null; role: string | null; key: string }[] = [];
  for (let index = 0; index < limit; index++) {
    await t.page.keyboard.press('Tab');
    const key = await t.page.evaluate(() => {
      const element = document.activeElement as (HTMLElement & { __stop?: string }) | null;
      if (element === null || element === document.body) return '';
      element.__stop ??= String(Math.random());
      return element.__stop;
    });
    // Past the last stop the focus leaves the page, or comes round to the first one again.
    if (key === '' || (stops.length > 0 && key === stops[0].key)) break;
    stops.push({ ...(await focusedControl(t)), key });
  }
  return stops;
}

async function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

async function playFirstAndOpenPlayer(t: App, language: Language): Promise<void> {
  const [first] = homeList(t.server);
  await openHome(t, language);
  await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
}

for (const language of ['es', 'zh'] as const) {
  test(`every tab stop of the home page's top has a name (${language})`, async ({ app: t }) => {
    await openHome(t, language);
    const stops: string[] = [];
    for (let index = 0; index < 10; index++) {
      await t.page.keyboard.press('Tab');
      const focused = await focusedControl(t);
      stops.push(`${focused.testId ?? focused.role ?? '?'}: ${focused.name}`);
      expect(focused.name, `tab stop ${index + 1} (${stops.join(' | ')})`).not.toBe('');
    }
    // The refresh button follows the search button straight away, with nothing between them.
    const search = stops.findIndex((stop) => stop.startsWith('home-search:'));
    expect(stops[search + 1]).toMatch(/^home-refresh: /);
  });

  test(`every tab stop of the player page and of the settings has a name (${language})`, async ({
    app: t,
  }) => {
    await playFirstAndOpenPlayer(t, language);
    await expect(control(t, 'slider', 'a11y_volume', language)).toBeVisible();
    const player = await tabStops(t);
    expect(player.map((stop) => stop.testId)).toContain('volume-slider');
    for (const stop of player) expect(stop.name, `player page: ${JSON.stringify(stop)}`).not.toBe('');

    await control(t, 'button', 'a11y_back', language).click();
    await expect(t.byTestId('player-page')).toHaveCount(0);
    await control(t, 'button', 'a11y_settings', language).click();
    await expect(top(t, 'settings-screen')).toBeVisible();
    const settings = await tabStops(t);
    expect(settings.length).toBeGreaterThan(3);
    for (const stop of settings) expect(stop.name, `settings: ${JSON.stringify(stop)}`).not.toBe('');
  });

  test(`the volume slider is reached by Tab and moved by the arrows, Home and End (${language})`, async ({
    app: t,
  }) => {
    await playFirstAndOpenPlayer(t, language);
    const slider = control(t, 'slider', 'a11y_volume', language);
    await expect(slider).toBeVisible();
    await t.byTestId('volume-mute').focus();
    await t.page.keyboard.press('Tab');
    expect(await isFocused(slider)).toBe(true);

    const table: [string, number][] = [
      ['Home', 0],
      ['ArrowRight', 5],
      ['ArrowUp', 10],
      ['ArrowLeft', 5],
      ['ArrowDown', 0],
      ['ArrowLeft', 0],
      ['End', 100],
      ['ArrowRight', 100],
      ['ArrowDown', 95],
    ];
    for (const [key, percent] of table) {
      await t.page.keyboard.press(key);
      await expect(slider, `after ${key}`).toHaveAttribute('aria-valuenow', String(percent));
      await expect(slider).toHaveAttribute('aria-valuetext', `${percent} %`);
      await expect(t.byTestId('volume-label')).toHaveText(`${percent}%`);
    }
    // The page did not scroll away under the keys.
    await expect(slider).toBeInViewport();
  });

  test(`the sleep timer's dialog tells the chosen span and closes on Escape, back to its button (${language})`, async ({
    app: t,
  }) => {
    await playFirstAndOpenPlayer(t, language);
    const opener = t.byTestId('sleep-timer');
    await opener.focus();
    await t.page.keyboard.press('Enter');
    const dialog = t.byTestId('sleep-timer-dialog');
    await expect(dialog).toBeVisible();
    const off = control(dialog, 'radio', 'sleep_timer_off', language);
    const fifteen = control(dialog, 'radio', 'sleep_timer_minutes', language, '15');
    await expect(off).toHaveAttribute('aria-checked', 'true');
    await expect(fifteen).toHaveAttribute('aria-checked', 'false');
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);

    await t.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(opener), { message: 'the focus back on the timer button' }).toBe(true);

    await opener.click();
    await fifteen.click();
    await expect(dialog).toHaveCount(0);
    await opener.click();
    await expect(fifteen).toHaveAttribute('aria-checked', 'true');
    await expect(off).toHaveAttribute('aria-checked', 'false');
    await t.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test(`settings: the questions tell whether they are open, and the language dialog tells the chosen language and closes on Escape (${language})`, async ({
    app: t,
  }) => {
    await openHome(t, language);
    await control(t, 'button', 'a11y_settings', language).click();
    const screen = top(t, 'settings-screen');
    await expect(screen).toBeVisible();

    const faq = control(screen, 'button', 'faq_title', language);
    await expect(faq).toHaveAttribute('aria-expanded', 'false');
    await faq.click();
    await expect(faq).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.getByTestId('settings-faq-items')).toBeVisible();
    await faq.click();
    await expect(faq).toHaveAttribute('aria-expanded', 'false');

    const opener = screen.getByTestId('settings-language');
    await opener.focus();
    await t.page.keyboard.press('Enter');
    const dialog = t.byTestId('language-dialog');
    await expect(dialog).toBeVisible();
    const checked = dialog.getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
    await expect(checked).toHaveAttribute('data-testid', `language-row-${language}`);
    await t.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isFocused(opener), { message: 'the focus back on the language row' }).toBe(true);
    await expect(screen.getByText(translation(language, 'settings_title'), { exact: true })).toBeVisible();
  });
}
