import { expect, test, type App } from '../fixtures';
import { DIRECTORY_PATH } from '../../servers/server';
import { BROWSER_LOCALE, control, homeList, LANGUAGES, openHome, shownTab, translation } from './homeHelpers';

const CARDS = '[data-testid^="station-card-"]';

/** The page has kept a list (the app writes it behind the first load). */
async function listKept(t: App): Promise<void> {
  await expect.poll(async () => (await t.storage()).kept_stations !== undefined).toBe(true);
}

test('a second visit with the directory hanging shows the kept cards within 2 s, then the fresh list in the same tab', async ({
  app: t,
  server,
}) => {
  await openHome(t);
  await listKept(t);
  const [top] = homeList(server);

  // The next answer hangs, so only the kept list can fill the page; the attempt after it is renamed.
  const fresh = (JSON.parse(server.directoryBody.toString('utf8')) as Record<string, unknown>[]).map(
    (entry) => (entry.stationuuid === top.entry.stationuuid ? { ...entry, name: 'Renamed Top' } : entry),
  );
  server.script({ hang: true, times: 1 });
  server.script({ body: JSON.stringify(fresh), contentType: 'application/json' });

  const started = Date.now();
  await t.page.reload();
  await t.page.locator(CARDS).first().waitFor({ timeout: 2_000 });
  expect(Date.now() - started, 'cards within 2 s').toBeLessThan(2_000);
  await expect(t.byTestId('home-loading')).toHaveCount(0);
  await expect(t.byTestId(`station-card-${top.id}`).first()).toContainText(top.name);

  await control(t, 'tab', 'tab_podcasts').click();
  await shownTab(t, 'podcasts');
  // The hanging attempt times out after 10 s and the next one, 2 s later, brings the renamed station.
  await expect(t.byTestId(`station-card-${top.id}`).first()).toContainText('Renamed Top', {
    timeout: 20_000,
  });
  await expect(control(t, 'tab', 'tab_podcasts')).toHaveAttribute('aria-selected', 'true');
  await expect(t.byTestId('home-error')).toHaveCount(0);
});

for (const language of LANGUAGES) {
  test(`a kept list stays when the refresh fails, with a quiet message, and the favourites show (${language})`, async ({
    app: t,
    server,
  }) => {
    const [top] = homeList(server);
    await t.open({
      locale: BROWSER_LOCALE[language],
      preferences: { isFirstTime: false, locale: language, favorite_radios: [top.id] },
    });
    await listKept(t);
    server.failNext(3, 503);
    await t.page.reload();
    await control(t, 'tab', 'tab_favorites', language).click();
    await shownTab(t, 'favorites');
    await expect(t.byTestId(`station-card-${top.id}`).first()).toBeVisible();
    await expect(t.byTestId('app-snackbar')).toContainText(translation(language, 'stations_not_refreshed'), {
      timeout: 15_000,
    });
    await expect(t.byTestId('home-error')).toHaveCount(0);
    await t.screenshot(`refresh-failed-${language}`);
  });
}

test('a first run whose directory fails during the welcome screen asks again on the home page', async ({
  app: t,
  server,
}) => {
  server.failNext(4, 503);
  await t.open({ locale: 'es-ES' });
  await expect(t.byTestId('intro-screen')).toBeVisible();
  // The first screen's stations and the whole list's three attempts have failed; the directory is
  // back by now.
  await expect.poll(() => server.requests(DIRECTORY_PATH).length, { timeout: 15_000 }).toBe(4);
  await t.waitForLog('[RadioService] Error desconocido: error_fetching_stations');
  await control(t, 'button', 'get_started').click();
  await expect(t.page.locator(CARDS).first()).toBeVisible();
  await expect(t.byTestId('home-error')).toHaveCount(0);
  // The home page asks anew for the whole list; the first screen's answer it takes is the early one.
  await expect.poll(() => server.requests(DIRECTORY_PATH).length).toBe(5);
});
