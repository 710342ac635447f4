/*
 * Walks the app through its main screens and has axe scan each one at rest, once per language in
 * the light and the dark scheme. A walk drives the interface and calls the `scan` it is handed
 * wherever the page should be read; the loop at the end supplies that callback, which collects a
 * report per stop. The verdict falls after the walk is over, so a single failure lists the
 * blocking findings of all its stops. The waits before a scan matter, because axe judges whatever
 * is drawn at that moment.
 */
import { expect, test, type App } from '../fixtures';
import { blockingText, isBlocking, scanPage, summaryLine, type PageReport } from './axeCheck';
import {
  BROWSER_LOCALE,
  control,
  homeList,
  type Language,
  LANGUAGES,
  openHome,
  openPlayerFromMiniBar,
  shownTab,
  TABS,
  translation,
} from './homeHelpers';

/**
 * Takes the last visible match in document order, because Playwright refuses to act on a locator
 * that resolves to several elements.
 */
const top = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true }).last();

/** Waits for Paper's fade-in of the surface to end, so axe reads the colours at rest. */
async function settled(t: App, surfaceTestId: string): Promise<void> {
  // Polled inside the page. A surface not yet mounted counts as unsettled, and one at opacity 0.98
  // on its way in keeps the wait going.
  await t.page.waitForFunction((id) => {
    const surface = document.querySelector(`[data-testid="${id}"]`);
    return surface !== null && getComputedStyle(surface).opacity === '1';
  }, surfaceTestId);
}

/**
 * The tab bar cross-fades two copies of each label; axe reads the text it sees on the screen, so
 * mid-fade it would find each label twice.
 */
async function tabLabelsAtRest(t: App): Promise<void> {
  // `every` holds for an empty set, so with no such layers this returns at once. A layer at 0.4
  // keeps it waiting; one copy at 0 and the other at 1 let it through.
  await t.page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"] [style*="opacity"]')].every((layer) => {
      const opacity = Number(getComputedStyle(layer).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
}

/**
 * The label names what a tap would do, so `a11y_pause` means the player is playing and `a11y_play`
 * that it is paused.
 */
async function toggleSays(t: App, language: Language, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  await t.page.waitForFunction(
    (label) => document.querySelector('[data-testid="player-toggle"]')?.getAttribute('aria-label') === label,
    translation(language, key),
    { timeout: 15_000 },
  );
}

/**
 * Each walk opens the app itself and so relies on no other walk having run.
 */
type Walk = (t: App, language: Language, scan: (name: string) => Promise<void>) => Promise<void>;

const WALKS: { name: string; walk: Walk }[] = [
  {
    name: 'the welcome page, its picker open',
    async walk(t, language, scan) {
      await t.open({ locale: BROWSER_LOCALE[language] });
      await control(t, 'combobox', 'selectLanguage', language).waitFor();
      await scan('welcome');
      await control(t, 'combobox', 'selectLanguage', language).click();
      await settled(t, 'menu-surface');
      await scan('welcome, picker open');
    },
  },
  {
    name: 'the home page with each tab, a city page',
    async walk(t, language, scan) {
      const [first] = homeList(t.server);
      await t.open({
        locale: BROWSER_LOCALE[language],
        preferences: { isFirstTime: false, locale: language, favorite_radios: [first.id] },
      });
      await t.byTestId('home-page').waitFor();
      await t.page.locator('[data-testid^="station-card-"]').first().waitFor();
      for (const tab of TABS) {
        await control(t, 'tab', `tab_${tab}` as const, language).click();
        await shownTab(t, tab);
        // A tab can be shown while its label is still fading, so this wait comes last before the
        // scan.
        await tabLabelsAtRest(t);
        await scan(`home, ${tab} tab`);
      }
      // Selects the localities tab anew, whichever tab the loop above ended on.
      await control(t, 'tab', 'tab_localities', language).click();
      await t.byTestId('city-card-Madrid').click();
      await t.byTestId('city-page').waitFor();
      await t.page.locator('[data-testid^="city-station-"]').first().waitFor();
      await scan('city page');
    },
  },
  {
    name: 'the search with results',
    async walk(t, language, scan) {
      await openHome(t, language);
      await control(t, 'button', 'a11y_search', language).click();
      await control(t, 'searchbox', 'search_stations', language).fill('radio');
      await t.page.locator('[data-testid^="search-result-"]').first().waitFor();
      await scan('search with results');
    },
  },
  {
    name: 'the player playing and paused',
    async walk(t, language, scan) {
      const [first] = homeList(t.server);
      await openHome(t, language);
      await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
      await openPlayerFromMiniBar(t);
      await toggleSays(t, language, 'a11y_pause');
      await scan('player playing');
      await t.byTestId('player-toggle').click();
      await toggleSays(t, language, 'a11y_play');
      await scan('player paused');
    },
  },
  {
    name: 'the settings with the questions open, the language dialog',
    async walk(t, language, scan) {
      await openHome(t, language, { waitForList: false });
      await control(t, 'button', 'a11y_settings', language).click();
      await control(top(t, 'settings-screen'), 'button', 'faq_title', language).click();
      await top(t, 'settings-screen')
        .getByText(translation(language, 'faq_item_1'), { exact: true })
        .waitFor();
      await scan('settings, questions open');
      await top(t, 'settings-language').click();
      await settled(t, 'language-dialog-surface');
      await scan('language dialog');
    },
  },
];

/** The same app, opened with the system in the given scheme. */
function inScheme(t: App, colorScheme: 'light' | 'dark'): App {
  // The copy inherits everything from `t` through its prototype and shadows `open` alone.
  // `colorScheme` comes last, so it wins over one given in the options.
  return Object.assign(Object.create(t) as App, {
    open: (options: Parameters<App['open']>[0] = {}) => t.open({ ...options, colorScheme }),
  });
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of LANGUAGES) {
    for (const { name, walk } of WALKS) {
      const where = scheme === 'dark' ? `${language}, dark` : language;
      test(`axe finds nothing critical or serious on ${name} (${where})`, async ({ app }) => {
        test.setTimeout(90_000);
        const t = inScheme(app, scheme);
        const reports: PageReport[] = [];
        await walk(t, language, async (page) => {
          const report = await scanPage(t.page, `${page} (${where})`);
          console.log(`  ${summaryLine(report)}`);
          reports.push(report);
        });
        // Moderate and minor findings show up in the console line but don't fail the test.
        expect(
          reports.some((report) => report.findings.some(isBlocking)),
          blockingText(reports),
        ).toBe(false);
      });
    }
  }
}
