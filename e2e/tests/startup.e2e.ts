/*
 * Checks what a visitor meets while the app starts: which page comes first, in which language,
 * what is asked of the directory and what is drawn before the script runs. Each test sets the
 * browser's language and the stored preferences as it opens the app, then compares the page with
 * them. The slower moments are made on purpose, by delaying the server's whole list or by holding
 * back the app's script, so that states which normally pass quickly can be examined.
 */
import { expect, test, type App } from '../fixtures';
import { DIRECTORY_PATH } from '../../servers/server';
import { control, homeList, shownCards, translation, type Language } from './homeHelpers';

/**
 * Compares first appearances in the list of seen ids. With "app-loading" at 0 and "home-page" at 1
 * it passes; if the second id never appeared its index is -1, and the check fails as well.
 */
async function expectOrder(t: App, first: string, then: string): Promise<void> {
  const seen = await t.seenTestIds();
  const shown = `seen: ${seen.slice(0, 8).join(', ')}${seen.length > 8 ? ', …' : ''}`;
  expect(seen, `"${first}" never appeared; ${shown}`).toContain(first);
  expect(seen.indexOf(first) < seen.indexOf(then), `"${first}" did not come before "${then}"; ${shown}`).toBe(
    true,
  );
}

async function expectDocumentLanguage(t: App, language: string): Promise<void> {
  await expect(t.page.locator('html'), `the document's language is not "${language}"`).toHaveAttribute(
    'lang',
    language,
  );
}

test.describe('the first page', () => {
  const cases: { name: string; preferences: Record<string, unknown>; page: string; notPage: string }[] = [
    { name: 'a fresh browser', preferences: {}, page: 'intro-screen', notPage: 'home-page' },
    {
      name: 'isFirstTime stored as true',
      preferences: { isFirstTime: true },
      page: 'intro-screen',
      notPage: 'home-page',
    },
    {
      name: 'isFirstTime stored as false',
      preferences: { isFirstTime: false },
      page: 'home-page',
      notPage: 'intro-screen',
    },
  ];
  for (const { name, preferences, page, notPage } of cases) {
    test(`${name} shows the progress indicator, then ${page}`, async ({ app: t }) => {
      await t.open({ preferences });
      await expect(t.byTestId(page)).toBeVisible();
      await expect(t.byTestId('app-loading')).toHaveCount(0);
      // The indicator is already gone here, so its place can only be read from the ids seen since
      // the start, not from the page.
      await expectOrder(t, 'app-loading', page);
      // Looks at the ids seen so far, not just those in the page now, so a wrong page that flashed
      // up briefly fails the test too.
      expect(await t.seenTestIds(), `${notPage} was shown`).not.toContain(notPage);
    });
  }

  test('a reload of the home page keeps it as the first page', async ({ app: t }) => {
    await t.open({ preferences: { isFirstTime: false } });
    await expect(t.byTestId('home-page')).toBeVisible();
    await t.page.reload();
    await expect(t.byTestId('home-page')).toBeVisible();
    const stored = await t.storage();
    // Stored preferences read back as text, hence the string and not the boolean.
    expect(stored.isFirstTime).toBe('false');
  });
});

test.describe('the starting language', () => {
  // The browser's language is the device's; a stored "locale" is the catalogue's own saved choice.
  const cases: { browser: string; locale?: string; expected: Language; why: string }[] = [
    { browser: 'es-ES', expected: 'es', why: 'Spanish browser' },
    { browser: 'es-MX', expected: 'es', why: 'the country is ignored' },
    { browser: 'fr', expected: 'en', why: 'an unsupported language falls back to English' },
    { browser: 'zh-TW', expected: 'zh', why: 'the script and region are ignored' },
    { browser: 'es-ES', locale: 'zh', expected: 'zh', why: 'a stored locale wins over the browser' },
    { browser: 'zh-TW', locale: 'en', expected: 'en', why: 'a stored English wins over a Chinese browser' },
    {
      browser: 'es-ES',
      locale: 'fr',
      expected: 'en',
      why: 'an unsupported stored locale falls back to English',
    },
  ];
  for (const { browser, locale, expected, why } of cases) {
    test(`browser ${browser}${locale ? `, stored locale "${locale}"` : ''} starts in ${expected} (${why})`, async ({
      app: t,
    }) => {
      // Without a stored locale the key is left out altogether, so that the browser's language
      // decides.
      await t.open({ locale: browser, preferences: locale ? { locale } : {} });
      const intro = t.byTestId('intro-screen');
      await expect(intro).toBeVisible();
      await expectDocumentLanguage(t, expected);
      await expect(intro.getByText(translation(expected, 'welcome_title'), { exact: true })).toBeVisible();
    });
  }

  test('a stored locale also sets the language of the home page', async ({ app: t }) => {
    await t.open({ locale: 'es-ES', preferences: { isFirstTime: false, locale: 'zh' } });
    await expect(t.byTestId('home-page')).toBeVisible();
    await expectDocumentLanguage(t, 'zh');
    await expect(
      control(t, 'tab', 'tab_all', 'zh').getByText(translation('zh', 'tab_all'), { exact: true }).first(),
    ).toBeVisible();
  });
});

const CARDS = '[data-testid^="station-card-"]';
/**
 * Compared as exact text with the request's query, so a change in the order of the parameters
 * fails the test as much as a change of their values.
 */
const FIRST_SCREEN_QUERY = '?order=votes&reverse=true&limit=40&hidebroken=true';
const SHELL_TEXTS = ['tab_all', 'tab_localities', 'tab_podcasts', 'tab_favorites', 'tab_recent'] as const;

test.describe('a first visit', () => {
  test('asks for the first screen’s stations, then the whole list, and shows cards and a working search before the whole has come', async ({
    app: t,
    server,
  }) => {
    // The whole list is slow; the first screen's stations are not.
    server.script({ search: '', delayMs: 5_000, times: 1 });
    await t.open({ locale: 'en-US', preferences: { isFirstTime: false } });
    const list = homeList(server);
    await expect(t.byTestId(`station-card-${list[0].id}`)).toBeVisible();
    // A function, so that each use reads the server's log as it stands at that moment.
    const asked = () => server.requests(DIRECTORY_PATH);
    expect(asked().map((request) => request.query)).toEqual([FIRST_SCREEN_QUERY, '']);
    // With the whole list unfinished, the cards already visible can only come from the first
    // screen's answer. The 5 s delay is what keeps this moment open long enough to check.
    expect(asked()[1].closedAt, 'the whole list is still on its way').toBeUndefined();
    expect((await shownCards(t)).slice(0, 3)).toEqual(list.slice(0, 3).map((station) => station.id));

    // A station beyond the first screen's: the search says the list is still coming, then finds it.
    const later = list[200];
    await control(t, 'button', 'a11y_search', 'en').click();
    await t.byTestId('search-field').fill(later.name);
    await expect(t.page.getByText(translation('en', 'stations_still_coming'), { exact: true })).toBeVisible();
    await expect(t.page.getByText(translation('en', 'no_results_for', later.name))).toHaveCount(0);
    await expect(t.byTestId(`search-result-${later.id}`).first()).toBeVisible({ timeout: 15_000 });
    // The search found the station in the whole list already on its way; a third request would
    // mean that it asked the directory again.
    expect(asked()).toHaveLength(2);

    // The next visit starts on the kept whole list and asks once more, for the whole list alone.
    await expect.poll(async () => (await t.storage()).kept_stations?.length ?? 0).toBeGreaterThan(100_000);
    // Leaving has to wait for the kept list checked above: before it is stored, this visit could
    // begin like a first one and ask for the first screen's stations again.
    await t.page.goto(t.url);
    await expect(t.byTestId(`station-card-${list[0].id}`)).toBeVisible();
    await expect.poll(() => asked().length).toBe(3);
    expect(asked()[2].query).toBe('');
  });

  test('draws the page’s shell before the script has run, in the browser’s language, where the app then draws the same', async ({
    app: t,
  }) => {
    await t.open({ locale: 'zh-CN', preferences: { isFirstTime: false } });
    await expect(t.byTestId('home-page')).toBeVisible();
    // The function given to a promise runs at once, so the real resolver has replaced this
    // placeholder before the route below is set up.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the app's main script; the document itself comes as usual, which leaves the shell
    // alone on the page until release is called.
    await t.page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, would never end here, as it needs the script that
    // is being held. The commit of the navigation is enough.
    await t.page.reload({ waitUntil: 'commit' });

    const shell = t.page.locator('#page-shell');
    await expect(shell).toBeVisible();
    // An empty root shows that what is visible is the shell and not something the app has
    // rendered.
    expect(await t.page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    await expect(t.page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(shell.locator('.shell-bar')).toHaveText(translation('zh', 'app_title'));
    await expect(shell.locator('.shell-tabs span')).toHaveText(
      SHELL_TEXTS.map((key) => translation('zh', key)),
    );
    await expect(shell).toHaveAttribute('aria-busy', 'true');
    expect(
      await t.page.locator('body').ariaSnapshot(),
      'screen readers hear nothing of the shell',
    ).not.toContain(translation('zh', 'tab_all'));
    // Rounded to whole pixels, so that fractions from the layout do not count as a move.
    const boxes = async (selector: string) =>
      t.page.locator(selector).evaluateAll((elements) =>
        elements.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map(Math.round);
        }),
      );
    // Measured before the script is let go, because the shell leaves the page once the app has
    // drawn.
    const shellTabs = await boxes('#page-shell .shell-tabs span');
    const shellCards = await boxes('#page-shell .shell-card');

    release();
    await expect(t.page.locator(CARDS).first()).toBeVisible();
    await expect(shell).toHaveCount(0);
    // The tabs are compared as a whole list, so their number has to agree as well as their places;
    // of the cards only the first three are compared.
    expect(await boxes('[role="tab"]'), 'the tabs stand where the shell drew them').toEqual(shellTabs);
    expect((await boxes(CARDS)).slice(0, 3), 'the cards stand where the shell drew them').toEqual(
      shellCards.slice(0, 3),
    );
  });
});
