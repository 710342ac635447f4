/*
 * Checks which page and which language the app starts with, depending on stored preferences and
 * the browser's own language. Each case opens the app with its preferences in place, waits for the
 * page and then looks at the result. The order of pages is read from the record of test ids seen
 * so far, because a progress indicator may be gone before a direct check could find it. The
 * language is checked both on the document and in a visible text.
 */
import { expect, test, type App } from '../fixtures';
import { control, translation, type Language } from './homeHelpers';

/**
 * Compares the first appearance of both ids. If the second one never came, its index is -1 and the
 * comparison fails too, so passing means that both were seen in this order.
 */
async function expectOrder(t: App, first: string, then: string): Promise<void> {
  const seen = await t.seenTestIds();
  // Puts at most eight ids into the failure message, with an ellipsis when there are more.
  const shown = `seen: ${seen.slice(0, 8).join(', ')}${seen.length > 8 ? ', …' : ''}`;
  expect(seen, `"${first}" never appeared; ${shown}`).toContain(first);
  expect(seen.indexOf(first) < seen.indexOf(then), `"${first}" did not come before "${then}"; ${shown}`).toBe(
    true,
  );
}

/**
 * Screen readers and the browser go by the lang attribute, which can be wrong even when the texts
 * are right.
 */
async function expectDocumentLanguage(t: App, language: string): Promise<void> {
  await expect(t.page.locator('html'), `the document's language is not "${language}"`).toHaveAttribute(
    'lang',
    language,
  );
}

test.describe('the first page', () => {
  // Nothing stored and a stored true must lead to the same page; only a stored false skips the
  // introduction.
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
      // The indicator has to be removed from the document, not merely covered by the page.
      await expect(t.byTestId('app-loading')).toHaveCount(0);
      await expectOrder(t, 'app-loading', page);
      // The record also holds pages that were visible for a moment only, so a short flash of the
      // wrong page fails the test.
      expect(await t.seenTestIds(), `${notPage} was shown`).not.toContain(notPage);
    });
  }

  test('a reload of the home page keeps it as the first page', async ({ app: t }) => {
    await t.open({ preferences: { isFirstTime: false } });
    await expect(t.byTestId('home-page')).toBeVisible();
    // Reloads in place, so the second start works with whatever the first one left in storage.
    await t.page.reload();
    await expect(t.byTestId('home-page')).toBeVisible();
    const stored = await t.storage();
    // Storage is read as raw text, hence the string 'false' and not the boolean.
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
  // The locale serves twice: it picks the preferences and shows up in the test's name. Without one
  // nothing is stored, and the browser's language alone decides.
  for (const { browser, locale, expected, why } of cases) {
    test(`browser ${browser}${locale ? `, stored locale "${locale}"` : ''} starts in ${expected} (${why})`, async ({
      app: t,
    }) => {
      // No isFirstTime is given, so the app opens on the introduction, whose title is then
      // compared.
      await t.open({ locale: browser, preferences: locale ? { locale } : {} });
      const intro = t.byTestId('intro-screen');
      await expect(intro).toBeVisible();
      await expectDocumentLanguage(t, expected);
      await expect(intro.getByText(translation(expected, 'welcome_title'), { exact: true })).toBeVisible();
    });
  }

  test('a stored locale also sets the language of the home page', async ({ app: t }) => {
    // The browser is Spanish and the fallback is English, so Chinese on the page can only come
    // from the stored value.
    await t.open({ locale: 'es-ES', preferences: { isFirstTime: false, locale: 'zh' } });
    await expect(t.byTestId('home-page')).toBeVisible();
    await expectDocumentLanguage(t, 'zh');
    // A tab can hold its label more than once; taking the first match keeps the strict lookup from
    // failing.
    await expect(
      control(t, 'tab', 'tab_all', 'zh').getByText(translation('zh', 'tab_all'), { exact: true }).first(),
    ).toBeVisible();
  });
});
