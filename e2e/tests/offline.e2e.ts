import type { Route } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import { control, openHome } from './homeHelpers';

const CARDS = '[data-testid^="station-card-"]';
const iconFontLoaded = (t: App) =>
  t.page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'material' && face.status === 'loaded',
    ),
  );

/**
 * What an installed app meets when it starts without a network: its page and first script are there
 * (kept by its worker), and every other request fails as Chromium fails one offline: the icon font,
 * the pages loaded on demand, the directory, logos and streams.
 */
async function startOffline(t: App): Promise<() => Promise<void>> {
  const appOrigin = new URL(t.url).origin;
  const page = await (await fetch(t.url)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  const kept = (url: URL) =>
    url.origin === appOrigin &&
    (url.pathname === '/' || url.pathname === '/index.html' || scripts.includes(url.pathname));
  const handler = (route: Route) =>
    kept(new URL(route.request().url())) ? route.continue() : route.abort('internetdisconnected');
  await t.context.route('**/*', handler);
  // No list kept from the visit before either: the page has nothing to show but its message.
  await t.page.evaluate(() => localStorage.removeItem('kept_stations'));
  await t.page.reload();
  await t.context.setOffline(true);
  return async () => {
    await t.context.unroute('**/*', handler);
    await t.context.setOffline(false);
  };
}

test('started offline, the app shows its message without an uncaught error, and recovers when the network is back', async ({
  app: t,
}) => {
  await openHome(t);
  const backOnline = await startOffline(t);
  await expect(t.byTestId('home-error')).toBeVisible({ timeout: 30_000 });
  // The error page's retry, the settings page that cannot load: every failure is the app's own.
  await control(t, 'button', 'retry').click();
  await expect(t.byTestId('home-error')).toBeVisible({ timeout: 30_000 });
  await control(t, 'button', 'a11y_settings').click();
  await t.page.waitForTimeout(1_000);
  await t.page.goBack().catch(() => undefined);
  expect(await iconFontLoaded(t)).toBe(false);
  expect(t.logs.some((line) => line.startsWith('[Iconos] No se pudo cargar la fuente de los iconos'))).toBe(
    true,
  );

  await backOnline();
  await expect.poll(() => iconFontLoaded(t), { message: 'the icons come back with the network' }).toBe(true);
  await t.page.goto(t.url);
  await expect(t.page.locator(CARDS).first()).toBeVisible();
});
