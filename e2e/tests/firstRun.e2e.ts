import { expect, test, type App } from '../fixtures';
import { BROWSER_LOCALE, translation, type Language } from './homeHelpers';

const NAMES: Record<Language, string> = { en: 'English', es: 'Español', zh: '中文' };

async function expectWelcome(t: App, language: Language, preselected: Language): Promise<void> {
  const intro = t.byTestId('intro-screen');
  await expect(intro.getByText(translation(language, 'welcome_title'), { exact: true })).toBeVisible();
  await expect(intro.getByText(translation(language, 'get_started'), { exact: true })).toBeVisible();
  await expect(t.page.locator('html')).toHaveAttribute('lang', language);
  await expect(t.byTestId('intro-picker'), `the picker to show ${NAMES[preselected]}`).toContainText(
    NAMES[preselected],
    { useInnerText: true },
  );
}

async function openPicker(t: App): Promise<void> {
  await t.byTestId('intro-picker').click();
  await t.page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="menu-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

/** Picks the language and waits for the menu to have faded out. */
async function pick(t: App, language: Language): Promise<void> {
  await openPicker(t);
  await t.byTestId(`intro-language-${language}`).click();
  await expect(t.byTestId(`intro-language-${language}`)).toHaveCount(0);
}

/** The stored preferences, parsed from their JSON texts. */
async function stored(t: App): Promise<Record<string, unknown>> {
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
    await t.waitForLog('Error al cargar banner: ');
    const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(focused, 'no control has the focus on load').toBeNull();
    await t.screenshot(`welcome-${locale}`);

    await t.byTestId('intro-continue').click();
    await expect(t.byTestId('home-page')).toBeVisible();
    await expect(t.page.locator('html')).toHaveAttribute('lang', language);
    await expect(
      t.byTestId('tab-all').getByText(translation(language, 'tab_all'), { exact: true }).first(),
    ).toBeVisible();
    await t.waitForLog('Error al cargar Interstitial: ');
    await expect(t.byTestId('intro-screen')).toHaveCount(0);
    await expect(t.byTestId('home-page'), 'one home page').toHaveCount(1);
    const values = await stored(t);
    expect(values.isFirstTime).toBe(false);
    expect(values.selectedLanguage).toBe(language);
    expect(t.logs.filter((line) => line.startsWith('Error al cargar Interstitial: ')).length).toBe(1);
    expect(await t.seenTestIds(), 'no banner box without an ad network').not.toContain('ad-banner');
  });
}

test('picking 中文 switches at once and stores no choice; a reload shows the welcome screen again, in Chinese and with it preselected', async ({
  app: t,
}) => {
  await t.open({ locale: 'es-ES' });
  await expectWelcome(t, 'es', 'es');
  await openPicker(t);
  await t.screenshot('picker-open-es');
  await t.byTestId('intro-language-zh').click();
  await expect(t.byTestId('intro-language-zh')).toHaveCount(0);
  await expectWelcome(t, 'zh', 'zh');
  await t.screenshot('welcome-zh');
  let values = await stored(t);
  expect(values.locale).toBe('zh');
  expect(Object.keys(values), 'nothing else stored').not.toContain('selectedLanguage');
  expect(Object.keys(values), 'nothing else stored').not.toContain('isFirstTime');

  await t.page.reload();
  await expectWelcome(t, 'zh', 'zh');
  values = await stored(t);
  expect(Object.keys(values)).not.toContain('selectedLanguage');
  expect(Object.keys(values)).not.toContain('isFirstTime');
});

test('a stored "selectedLanguage" of "zh" is preselected and switches the welcome screen to Chinese', async ({
  app: t,
}) => {
  await t.open({ locale: 'es-ES', preferences: { selectedLanguage: 'zh' } });
  await expectWelcome(t, 'zh', 'zh');
});

test('the button in the language already current leads on by itself; a reload then opens the home page directly', async ({
  app: t,
}) => {
  await t.open({ locale: BROWSER_LOCALE.en });
  await expectWelcome(t, 'en', 'en');
  await t.screenshot('welcome-en');
  await t.byTestId('intro-continue').click();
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
  await pick(t, 'zh');
  await expectWelcome(t, 'zh', 'zh');
  await t.byTestId('intro-continue').click();
  await expect(t.byTestId('home-page')).toBeVisible();
  const values = await stored(t);
  expect([values.isFirstTime, values.selectedLanguage, values.locale]).toEqual([false, 'zh', 'zh']);
});
