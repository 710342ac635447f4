import assert from 'node:assert/strict';

import { until, type E2ETest, type TestContext } from '../harness';
import { BROWSER_LOCALE, translation, type Language } from './homeHelpers';

const NAMES: Record<Language, string> = { en: 'English', es: 'Español', zh: '中文' };

async function expectWelcome(t: TestContext, language: Language, preselected: Language): Promise<void> {
  const intro = t.byTestId('intro-screen');
  await intro.getByText(translation(language, 'welcome_title'), { exact: true }).waitFor();
  await intro.getByText(translation(language, 'get_started'), { exact: true }).waitFor();
  await t.page.waitForFunction((code) => document.documentElement.lang === code, language);
  await until(
    async () => (await t.byTestId('intro-picker').innerText()).includes(NAMES[preselected]),
    `the picker to show ${NAMES[preselected]}`,
  );
}

async function openPicker(t: TestContext): Promise<void> {
  await t.byTestId('intro-picker').click();
  await t.page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="menu-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

/** Picks the language and waits for the menu to have faded out. */
async function pick(t: TestContext, language: Language): Promise<void> {
  await openPicker(t);
  await t.byTestId(`intro-language-${language}`).click();
  await t.byTestId(`intro-language-${language}`).waitFor({ state: 'detached' });
}

/** The stored preferences, parsed from their JSON texts. */
async function stored(t: TestContext): Promise<Record<string, unknown>> {
  return Object.fromEntries(Object.entries(await t.storage()).map(([key, text]) => [key, JSON.parse(text) as unknown]));
}

const countOf = (t: TestContext, testId: string) => t.page.locator(`[data-testid="${testId}"]`).count();

export const tests: E2ETest[] = [
  {
    name: 'a fresh Spanish browser greets in Spanish with English preselected; the button stores "en", switches to English and opens the home page',
    async run(t) {
      await t.openApp({ locale: 'es-ES' });
      await expectWelcome(t, 'es', 'en');
      await t.waitForLog('Error al cargar banner: ');
      await t.screenshot('welcome-es');

      await t.byTestId('intro-continue').click();
      await t.byTestId('home-page').waitFor();
      await t.page.waitForFunction(() => document.documentElement.lang === 'en');
      await t.byTestId('tab-all').getByText(translation('en', 'tab_all'), { exact: true }).first().waitFor();
      await t.waitForLog('Error al cargar Interstitial: ');
      await t.byTestId('intro-screen').waitFor({ state: 'detached' });
      assert.equal(await countOf(t, 'home-page'), 1, 'one home page');
      const values = await stored(t);
      assert.equal(values.isFirstTime, false);
      assert.equal(values.selectedLanguage, 'en');
      assert.equal(values.locale, 'en');
      assert.equal(t.logs.filter((line) => line.startsWith('Error al cargar Interstitial: ')).length, 1);
      assert.ok(!(await t.seenTestIds()).includes('ad-banner'), 'no banner box without an ad network');
    },
  },
  {
    name: 'picking 中文 switches at once and stores no choice; a reload shows the welcome screen again, in Chinese, English preselected',
    async run(t) {
      await t.openApp({ locale: 'es-ES' });
      await expectWelcome(t, 'es', 'en');
      await openPicker(t);
      await t.screenshot('picker-open-es');
      await t.byTestId('intro-language-zh').click();
      await t.byTestId('intro-language-zh').waitFor({ state: 'detached' });
      await expectWelcome(t, 'zh', 'zh');
      await t.screenshot('welcome-zh');
      let values = await stored(t);
      assert.equal(values.locale, 'zh');
      assert.ok(!('selectedLanguage' in values) && !('isFirstTime' in values), `nothing else stored: ${JSON.stringify(values)}`);

      await t.page.reload();
      await expectWelcome(t, 'zh', 'en');
      values = await stored(t);
      assert.ok(!('selectedLanguage' in values) && !('isFirstTime' in values));
    },
  },
  {
    name: 'a stored "selectedLanguage" of "zh" is preselected and switches the welcome screen to Chinese',
    async run(t) {
      await t.openApp({ locale: 'es-ES', preferences: { selectedLanguage: 'zh' } });
      await expectWelcome(t, 'zh', 'zh');
    },
  },
  {
    name: 'the button in the language already current leads on by itself; a reload then opens the home page directly',
    async run(t) {
      await t.openApp({ locale: BROWSER_LOCALE.en });
      await expectWelcome(t, 'en', 'en');
      await t.screenshot('welcome-en');
      await t.byTestId('intro-continue').click();
      await t.waitForLog('Error al cargar Interstitial: ');
      await t.byTestId('intro-screen').waitFor({ state: 'detached' });
      await until(async () => (await countOf(t, 'home-page')) === 1, 'one home page');

      await t.page.reload();
      // The address is the home page's now, so the stack may rebuild a home page above the first page.
      await t.byTestId('home-page').filter({ visible: true }).first().waitFor();
      assert.ok(!(await t.seenTestIds()).includes('intro-screen'), 'the welcome screen came back');
    },
  },
  {
    name: 'a pick made before pressing the button is the language stored',
    async run(t) {
      await t.openApp({ locale: 'es-ES' });
      await expectWelcome(t, 'es', 'en');
      await pick(t, 'zh');
      await expectWelcome(t, 'zh', 'zh');
      await t.byTestId('intro-continue').click();
      await t.byTestId('home-page').waitFor();
      const values = await stored(t);
      assert.deepEqual([values.isFirstTime, values.selectedLanguage, values.locale], [false, 'zh', 'zh']);
    },
  },
];
