/*
 * Walks through the welcome screen as different browsers meet it: which language greets them, what
 * the picker shows, and what is stored when. The tests open the app with a locale and sometimes
 * stored preferences, check the screen with expectWelcome, then act and read the storage back
 * through stored. Two stored keys are kept apart throughout: locale follows a pick at once, while
 * selectedLanguage is written when the button is pressed. Controls are looked up by their
 * translated names, so each helper has to be told the language the page is shown in at that
 * moment.
 */
import { welcomeLanguages } from '../../src/i18n/languages';
import { expect, test, type App } from '../fixtures';
import { BROWSER_LOCALE, control, translation, type Language } from './homeHelpers';

/**
 * Each language under its own name, which is what the picker shows whatever language the page is
 * in.
 */
const NAMES: Record<Language, string> = { en: 'English', es: 'Español', zh: '中文' };

/**
 * The language of the page and the one in the picker are separate arguments, because they are
 * separate claims even though the callers here pass the same value for both.
 */
async function expectWelcome(t: App, language: Language, preselected: Language): Promise<void> {
  const intro = t.byTestId('intro-screen');
  await expect(intro.getByText(translation(language, 'welcome_title'), { exact: true })).toBeVisible();
  await expect(intro.getByText(translation(language, 'get_started'), { exact: true })).toBeVisible();
  await expect(t.page.locator('html')).toHaveAttribute('lang', language);
  // The rendered text is compared, which leaves out text that is in the element but not displayed.
  await expect(
    control(t, 'combobox', 'selectLanguage', language),
    `the picker to show ${NAMES[preselected]}`,
  ).toContainText(NAMES[preselected], { useInnerText: true });
}

/** Opens the language picker, named in the language the page is shown in. */
async function openPicker(t: App, shown: Language): Promise<void> {
  await control(t, 'combobox', 'selectLanguage', shown).click();
  // Waits for the menu to be fully opaque, so that a picture or a click does not catch it halfway
  // through fading in.
  await t.page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="menu-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

/** The picker's entry of the language, by the name it is read out with. */
function languageOption(t: App, code: Language) {
  // The code has to be in welcomeLanguages; without a row the next line throws.
  const row = welcomeLanguages.find((language) => language.code === code)!;
  return t.page.getByRole('option', { name: row.name });
}

/** Picks the language and waits for the menu to have faded out. */
async function pick(t: App, shown: Language, language: Language): Promise<void> {
  await openPicker(t, shown);
  await languageOption(t, language).click();
  await expect(languageOption(t, language)).toHaveCount(0);
}

/** The stored preferences, parsed from their JSON texts. */
async function stored(t: App): Promise<Record<string, unknown>> {
  // Each value is stored as a JSON text, so after parsing isFirstTime is a real boolean and
  // selectedLanguage a string without quotes. A value that is not JSON fails the test here.
  return Object.fromEntries(
    Object.entries(await t.storage()).map(([key, text]) => [key, JSON.parse(text) as unknown]),
  );
}

// A device in one of the three languages is greeted in it with it preselected; any other gets English.
const DEVICES: { locale: string; language: Language }[] = [
  { locale: 'es-ES', language: 'es' },
  { locale: 'zh-CN', language: 'zh' },
  { locale: 'en-US', language: 'en' },
  { locale: 'fr-FR', language: 'en' },
];

for (const { locale, language } of DEVICES) {
  test(`a fresh ${locale} browser preselects ${NAMES[language]}; the button stores "${language}", stays in it and opens the home page`, async ({
    app: t,
  }) => {
    await t.open({ locale });
    await expectWelcome(t, language, language);
    // The focus and the picture are looked at after the banner's attempt to load has ended, so
    // that it cannot change the page in between.
    await t.waitForLog('Error al cargar banner: ');
    // With nothing focused the active element is the body, which carries no test id, so the result
    // is null.
    const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(focused, 'no control has the focus on load').toBeNull();
    await t.screenshot(`welcome-${locale}`);

    await control(t, 'button', 'get_started', language).click();
    await expect(t.byTestId('home-page')).toBeVisible();
    await expect(t.page.locator('html')).toHaveAttribute('lang', language);
    await expect(
      control(t, 'tab', 'tab_all', language)
        .getByText(translation(language, 'tab_all'), { exact: true })
        .first(),
    ).toBeVisible();
    // The home pages are counted after this message, when a second navigation set off by the same
    // press would have had time to show.
    await t.waitForLog('Error al cargar Interstitial: ');
    await expect(t.byTestId('intro-screen')).toHaveCount(0);
    await expect(t.byTestId('home-page'), 'one home page').toHaveCount(1);
    const values = await stored(t);
    expect(values.isFirstTime).toBe(false);
    expect(values.selectedLanguage).toBe(language);
    // One message stands for one passage through the button; a press handled twice would log it
    // twice.
    expect(t.logs.filter((line) => line.startsWith('Error al cargar Interstitial: ')).length).toBe(1);
    expect(await t.seenTestIds(), 'no banner box without an ad network').not.toContain('ad-banner');
  });
}

test('picking 中文 switches at once and stores no choice; a reload shows the welcome screen again, in Chinese and with it preselected', async ({
  app: t,
}) => {
  await t.open({ locale: 'es-ES' });
  await expectWelcome(t, 'es', 'es');
  await openPicker(t, 'es');
  await t.screenshot('picker-open-es');
  await languageOption(t, 'zh').click();
  // The options leave the document once the menu has closed, so a count of zero marks its end.
  await expect(languageOption(t, 'zh')).toHaveCount(0);
  await expectWelcome(t, 'zh', 'zh');
  await t.screenshot('welcome-zh');
  let values = await stored(t);
  expect(values.locale).toBe('zh');
  expect(Object.keys(values), 'nothing else stored').not.toContain('selectedLanguage');
  expect(Object.keys(values), 'nothing else stored').not.toContain('isFirstTime');

  await t.page.reload();
  // The browser is still Spanish after the reload, so the Chinese screen can come only from the
  // stored locale.
  await expectWelcome(t, 'zh', 'zh');
  values = await stored(t);
  expect(Object.keys(values)).not.toContain('selectedLanguage');
  expect(Object.keys(values)).not.toContain('isFirstTime');
});

test('a stored "selectedLanguage" of "zh" is preselected and switches the welcome screen to Chinese', async ({
  app: t,
}) => {
  // Nothing but selectedLanguage is preset and the browser is Spanish, so that value has to bring
  // about both the preselection and the switch.
  await t.open({ locale: 'es-ES', preferences: { selectedLanguage: 'zh' } });
  await expectWelcome(t, 'zh', 'zh');
});

test('the button in the language already current leads on by itself; a reload then opens the home page directly', async ({
  app: t,
}) => {
  await t.open({ locale: BROWSER_LOCALE.en });
  await expectWelcome(t, 'en', 'en');
  await t.screenshot('welcome-en');
  // The page is in English already, so this press changes no language, and moving on must not
  // depend on such a change.
  await control(t, 'button', 'get_started', 'en').click();
  await t.waitForLog('Error al cargar Interstitial: ');
  await expect(t.byTestId('intro-screen')).toHaveCount(0);
  await expect(t.byTestId('home-page')).toHaveCount(1);

  await t.page.reload();
  // The address is the home page's now, so the stack may rebuild a home page above the first page.
  await expect(t.byTestId('home-page').filter({ visible: true }).first()).toBeVisible();
  expect(await t.seenTestIds(), 'the welcome screen came back').not.toContain('intro-screen');
});

test('a pick made before pressing the button is the language stored', async ({ app: t }) => {
  await t.open({ locale: 'es-ES' });
  await expectWelcome(t, 'es', 'es');
  await pick(t, 'es', 'zh');
  await expectWelcome(t, 'zh', 'zh');
  await control(t, 'button', 'get_started', 'zh').click();
  await expect(t.byTestId('home-page')).toBeVisible();
  const values = await stored(t);
  // The three values are compared together so that a failure prints them all.
  expect([values.isFirstTime, values.selectedLanguage, values.locale]).toEqual([false, 'zh', 'zh']);
});
