/*
 * Walks through the settings screen: its question section, the language dialog, the website card
 * and the way back home. The helpers build on each other: the home page is opened first, then
 * settings, then the dialog, and the dialog's rows are looked up by names that do not depend on
 * the language in use. What the user sees is compared with what the browser storage holds, and the
 * navigation stack is checked by counting the pages left in the document.
 */
import { dialogLanguages } from '../../src/i18n/languages';
import { expect, test, type App } from '../fixtures';
import {
  control,
  type Language,
  LANGUAGES,
  openHome,
  shownTab,
  translation,
  type TranslationKey,
} from './homeHelpers';

const FAQ_KEYS: TranslationKey[] = ['faq_item_1', 'faq_item_2', 'faq_item_3', 'faq_item_4', 'faq_item_5'];

/** The page on top: the stack keeps the pages below it in the document. */
const top = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true }).last();
/** How many home pages and settings screens the document holds. */
const stackOf = async (t: App) => [
  await t.byTestId('home-page').count(),
  await t.byTestId('settings-screen').count(),
];

/**
 * Does not wait for the station list, which the settings screen has no need of. The wait for the
 * title in the given language also proves that the language has taken effect.
 */
async function openSettings(t: App, language: Language): Promise<void> {
  await openHome(t, language, { waitForList: false });
  await control(t, 'button', 'a11y_settings', language).click();
  await expect(
    top(t, 'settings-screen').getByText(translation(language, 'settings_title'), { exact: true }),
  ).toBeVisible();
}

/**
 * Needs the settings screen to be on top already, as the row that opens the dialog is looked up
 * there.
 */
async function openDialog(t: App): Promise<void> {
  await top(t, 'settings-language').click();
  await expect(t.byTestId('language-dialog')).toBeVisible();
  // Paper's dialog fades in; the screenshots want it at rest.
  await expect(t.byTestId('language-dialog-surface')).toHaveCSS('opacity', '1');
}

/** The dialog's row of the language, by the name it is read out with. */
function languageRow(t: App, code: Language) {
  // The row's name comes from the language table by code, not from the translations, so the same
  // lookup still works after the dialog has switched its texts. A code that is not in the table
  // fails on reading the name.
  const row = dialogLanguages.find((language) => language.code === code)!;
  return t.byTestId('language-dialog').getByRole('radio', { name: row.name });
}

/**
 * Returns the codes of all marked rows in the fixed order en, es, zh, so a comparison with a
 * one-item list also proves that no second row is marked. It counts without waiting; after a
 * change it has to be polled.
 */
async function markedRows(t: App): Promise<string[]> {
  const marked: string[] = [];
  for (const code of ['en', 'es', 'zh'] as const) {
    if ((await languageRow(t, code).getByTestId('language-mark').count()) > 0) marked.push(code);
  }
  return marked;
}

/**
 * Values are stored as JSON, so the text "zh" with its quotes comes back as zh. A key that was
 * never written gives undefined, which keeps it apart from a stored null.
 */
async function stored(t: App, key: string): Promise<unknown> {
  const text = (await t.storage())[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

for (const language of LANGUAGES) {
  test(`the question section expands and collapses (${language}), with screenshots of the screen and the dialog`, async ({
    app: t,
  }) => {
    await openSettings(t, language);
    const screen = top(t, 'settings-screen');
    const firstAnswer = screen.getByText(translation(language, 'faq_item_1'), { exact: true });
    // A count does not wait, which is fine here: the title has already been seen, so the screen is
    // drawn.
    expect(await firstAnswer.count(), 'the section starts collapsed').toBe(0);
    await t.screenshot(`settings-${language}`);

    await control(screen, 'button', 'faq_title', language).click();
    for (const key of FAQ_KEYS)
      await expect(screen.getByText(translation(language, key), { exact: true })).toBeVisible();
    await t.screenshot(`settings-open-${language}`);
    await control(screen, 'button', 'faq_title', language).click();
    // The collapsed answers must leave the document, not just be hidden, to match the count of 0
    // at the start.
    await expect(firstAnswer).toHaveCount(0);

    await openDialog(t);
    expect(await markedRows(t)).toEqual([language]);
    await expect(
      t.byTestId('language-dialog').getByText(translation(language, 'selectLanguage'), { exact: true }),
    ).toBeVisible();
    await t.screenshot(`dialog-${language}`);
    // The list of seen ids is a record of what has appeared, so a banner that came and went would
    // be caught as well.
    expect(await t.seenTestIds(), 'no banner box without an ad network').not.toContain('ad-banner');
  });
}

test.describe('the language dialog', () => {
  test('a tap on 中文 (简体) turns the texts Chinese, moves the mark, stores "zh" twice and leaves the dialog open', async ({
    app: t,
  }) => {
    await openSettings(t, 'en');
    await openDialog(t);
    expect(await markedRows(t)).toEqual(['en']);

    await languageRow(t, 'zh').click();
    const dialog = t.byTestId('language-dialog');
    await expect(dialog.getByText(translation('zh', 'selectLanguage'), { exact: true })).toBeVisible();
    await expect(dialog.getByText(translation('zh', 'back'), { exact: true })).toBeVisible();
    await expect
      .poll(() => markedRows(t), { message: 'the mark to move to the Chinese row' })
      .toEqual(['zh']);
    await expect
      .poll(() => stored(t, 'selectedLanguage'), { message: '"selectedLanguage" to be "zh"' })
      .toBe('zh');
    // Read once, without polling: by the time "selectedLanguage" has its new value, "locale" is
    // expected to have it too.
    expect(await stored(t, 'locale')).toBe('zh');
    // Gives the dialog time to close on its own. Without the pause the next check could pass just
    // before an unwanted close.
    await t.page.waitForTimeout(300);
    expect(await dialog.isVisible(), 'the dialog closed by itself').toBe(true);
    await t.screenshot('dialog-after-switch');

    await control(dialog, 'button', 'back', 'zh').click();
    await expect(dialog).toHaveCount(0);
    await expect(
      top(t, 'settings-screen').getByText(translation('zh', 'settings_title'), { exact: true }),
    ).toBeVisible();
  });

  test('the language dialog also closes with a tap outside it', async ({ app: t }) => {
    await openSettings(t, 'es');
    await openDialog(t);
    // A point near the top left corner, away from the dialog's surface.
    await t.page.mouse.click(20, 60);
    await expect(t.byTestId('language-dialog')).toHaveCount(0);
    // Undefined means the key does not exist, so not even the current language was written on
    // closing.
    expect(await stored(t, 'selectedLanguage'), 'closing stores nothing').toBeUndefined();
  });
});

test('the website card opens the developer website in a new tab', async ({ app: t }) => {
  await openSettings(t, 'es');
  // The wait for the new page starts before the click and is awaited after it; started later, it
  // could miss the event.
  const popup = t.context.waitForEvent('page');
  await top(t, 'settings-website').click();
  const tab = await popup;
  // A new tab can report about:blank before its navigation starts, so the address is compared only
  // once it has changed.
  await expect.poll(() => tab.url(), { message: 'the new tab to get its address' }).not.toBe('about:blank');
  expect(tab.url()).toBe(`${t.server.url}/developer`);
  expect(
    t.logs.filter((line) => line.startsWith('Could not launch ')),
    'a launch failure was logged',
  ).toEqual([]);
  await expect(top(t, 'settings-screen')).toBeVisible();
});

test("three visits to settings by its arrow leave one home page on its tab, download nothing more, and the browser's back leaves the app", async ({
  app: t,
}) => {
  test.setTimeout(90_000);
  await openHome(t, 'es');
  await control(t, 'tab', 'tab_podcasts').click();
  await shownTab(t, 'podcasts');
  const directory = '/json/stations/bycountryexact/Spain';
  // Opening the home page has already downloaded the list, so the number so far is the baseline
  // for the check after the visits.
  const downloads = t.server.requests(directory).length;
  const title = translation('es', 'settings_title');

  for (let visit = 0; visit < 3; visit++) {
    await control(t, 'button', 'a11y_settings').click();
    await expect(top(t, 'settings-screen').getByText(title, { exact: true })).toBeVisible();
    await control(top(t, 'settings-screen'), 'button', 'a11y_back').click();
    // Both counts include pages hidden under the top one. A visit that pushed a new home page
    // instead of going back would give [2, 0] or more.
    await expect.poll(() => stackOf(t), { message: 'one home page and no settings' }).toEqual([1, 0]);
  }
  await expect(control(t, 'tab', 'tab_podcasts')).toHaveAttribute('aria-selected', 'true');
  await shownTab(t, 'podcasts');
  expect(t.server.requests(directory), 'the station list was downloaded again').toHaveLength(downloads);

  // A single step back has to reach the blank page that was there before the app, so neither the
  // three visits nor the tab change may leave an entry in the browser's history.
  await t.page.goBack();
  await expect
    .poll(() => t.page.url(), { message: "the browser's back to leave the app" })
    .toBe('about:blank');
});
