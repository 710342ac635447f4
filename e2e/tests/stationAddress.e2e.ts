/*
 * Checks that the address in the browser and the page on show stay in step, whether the user plays
 * a station, goes back and forward, reloads, or opens an address directly. Stations are taken from
 * the server's list, and the address expected for each is built from its directory id. The sharing
 * tests close the circle: the link handed out must be the station's own address, and a copied one
 * is opened again to see that it leads to the same station.
 */
import { expect, test, type App } from '../fixtures';
import { BY_UUID_PATH_PREFIX } from '../../servers/server';
import {
  BROWSER_LOCALE,
  control,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  translation,
  type Language,
} from './homeHelpers';

/**
 * Reads the address at this instant. Where it may change a little after the page does, the callers
 * poll it.
 */
const pathOf = (t: App) => new URL(t.page.url()).pathname;
/**
 * The stack keeps covered pages mounted, so being in the document does not mean being in view. A
 * count of 0 here means hidden or gone.
 */
const shown = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true });

/**
 * Sets the browser's language and the stored one alike, so that the texts expected do not depend
 * on which of them wins.
 */
async function openAt(t: App, path: string, language: Language = 'es'): Promise<void> {
  await t.open({
    locale: BROWSER_LOCALE[language],
    preferences: { isFirstTime: false, locale: language },
    path,
  });
}

test("a station's player page has the station's address, and a reload shows it paused with play offered", async ({
  app: t,
}) => {
  const station = homeList(t.server)[0];
  await openHome(t, 'en');
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
  await expect.poll(() => pathOf(t)).toBe(`/station/${station.entry.stationuuid}`);

  // Previous and next carry the address along to the station on air.
  await t.byTestId('player-next').click();
  const next = homeList(t.server)[1];
  await expect(t.byTestId('player-title-text')).toHaveText(next.name);
  await expect.poll(() => pathOf(t)).toBe(`/station/${next.entry.stationuuid}`);

  await t.page.reload();
  await expect(t.byTestId('player-title-text')).toHaveText(next.name);
  const play = t.byTestId('station-address-play');
  await expect(play).toContainText(translation('en', 'a11y_play'));
  // No audio element at all counts as paused: after a reload the app may not have needed one yet.
  expect(await t.page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
  await play.click();
  await expect(t.byTestId('player-toggle')).toHaveAttribute('aria-label', translation('en', 'a11y_pause'), {
    timeout: 15_000,
  });
  // The app's back arrow leads to the stations under it.
  await t.byTestId('player-back').click();
  await expect(shown(t, 'home-page')).toBeVisible();
  // The reload opened the player's address directly, so this also shows that a home page was
  // placed under it for the arrow to reach.
  expect(pathOf(t)).toBe('/');
});

test('a shared address of a station the list does not hold takes its record from the directory', async ({
  app: t,
}) => {
  const station = homeList(t.server)[4];
  // The list never comes: only the directory's answer for the one station can name it.
  t.server.script({ hang: true });
  // The name expected comes from the test server's own data, so the test knows it even though the
  // page never receives the list.
  await openAt(t, `/station/${station.entry.stationuuid}`, 'zh');
  await expect(t.byTestId('player-title-text')).toHaveText(station.name);
  await expect(t.byTestId('station-address-play')).toBeVisible();
  // Exactly one request: the single record is asked for, and not again while the page is shown.
  expect(t.server.requests(`${BY_UUID_PATH_PREFIX}${station.entry.stationuuid}`)).toHaveLength(1);
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`an address of no station says so and leads home (${language})`, async ({ app: t }) => {
    await openAt(t, '/station/00000000-0000-4000-8000-000000000000', language);
    const missing = t.byTestId('station-address-missing');
    await expect(missing).toContainText(translation(language, 'station_address_unknown'));
    await t.byTestId('station-address-home').click();
    await expect(shown(t, 'home-page')).toBeVisible();
    expect(pathOf(t)).toBe('/');
  });
}

test("the browser's back and forward move between the pages as the app's back arrow does", async ({
  app: t,
}) => {
  await openHome(t, 'es');
  await control(t, 'tab', 'tab_localities', 'es').click();
  await t.byTestId('city-card-Madrid').click();
  await expect(shown(t, 'city-page')).toBeVisible();
  expect(pathOf(t)).toBe('/city/Madrid');

  await t.page.goBack();
  // Waits for the city page to leave view before the address is read, as that read does not retry.
  await expect(shown(t, 'city-page')).toHaveCount(0);
  expect(pathOf(t)).toBe('/');
  await t.page.goForward();
  await expect(shown(t, 'city-page')).toBeVisible();
  expect(pathOf(t)).toBe('/city/Madrid');

  // A reload keeps the city page, over the home page its back arrow leads to.
  await t.page.reload();
  await expect(shown(t, 'city-page')).toBeVisible();
  await expect(t.page.locator('[data-testid^="city-station-"]').first()).toBeVisible();
  await shown(t, 'city-page').getByTestId('city-back').click();
  await expect(shown(t, 'home-page')).toBeVisible();
  expect(pathOf(t)).toBe('/');
});

test("share copies the station's address where the browser has no share sheet, and says so", async ({
  app: t,
}) => {
  const station = homeList(t.server)[0];
  await openHome(t, 'es');
  // Reading the clipboard back from the page needs a permission of its own; without the grant the
  // check further down could not see what was copied.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
  await control(t, 'button', 'a11y_share', 'es').click();
  await expect(t.page.getByText(translation('es', 'share_copied'))).toBeVisible();
  const link = await t.page.evaluate(() => navigator.clipboard.readText());
  // A path that starts with a slash replaces the whole path of the base, so only the origin of the
  // current page is used.
  expect(link).toBe(new URL(`/station/${station.entry.stationuuid}`, t.page.url()).href);

  // The link, opened elsewhere, is the station's page.
  await openAt(t, new URL(link).pathname);
  await expect(t.byTestId('player-title-text')).toHaveText(station.name);
});

test("share hands the station's address to the browser's share sheet where there is one", async ({
  app: t,
}) => {
  const station = homeList(t.server)[0];
  await openHome(t, 'en');
  // Has to come after the page is open and before share is pressed. The replacement lives in this
  // document only, and a reload would lose it.
  await t.page.evaluate(() => {
    const shared: ShareData[] = [];
    // Window holds the same array that the replacement pushes to, so the test can read later what
    // was shared.
    Object.assign(window, { sharedLinks: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await openPlayerFromMiniBar(t);
  await control(t, 'button', 'a11y_share', 'en').click();
  // Comparing the whole array also catches a second call of the share sheet, which would add
  // another entry.
  await expect
    .poll(() => t.page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks))
    .toEqual([
      { title: station.name, url: new URL(`/station/${station.entry.stationuuid}`, t.page.url()).href },
    ]);
  // The share sheet takes the place of copying, so the message about the copied link must not
  // appear as well.
  await expect(t.page.getByText(translation('en', 'share_copied'))).toHaveCount(0);
});
