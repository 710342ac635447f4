import assert from 'node:assert/strict';

import { until, type E2ETest, type TestContext } from '../harness';
import { openHome, translation, type Language } from './homeHelpers';

const LANGUAGES: Language[] = ['es', 'en', 'zh'];
const FAQ_KEYS = ['faq_item_1', 'faq_item_2', 'faq_item_3', 'faq_item_4', 'faq_item_5'];

/** The page on top: the stack keeps the pages below it in the document. */
const top = (t: TestContext, testId: string) => t.byTestId(testId).filter({ visible: true }).last();
const countOf = (t: TestContext, testId: string) => t.page.locator(`[data-testid="${testId}"]`).count();

async function openSettings(t: TestContext, language: Language): Promise<void> {
  await openHome(t, language, { waitForList: false });
  await t.byTestId('home-settings').click();
  await top(t, 'settings-screen').getByText(translation(language, 'settings_title'), { exact: true }).waitFor();
}

async function openDialog(t: TestContext): Promise<void> {
  await top(t, 'settings-language').click();
  await t.byTestId('language-dialog').waitFor();
  // Paper's dialog fades in; the screenshots want it at rest.
  await t.page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="language-dialog-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

async function markedRows(t: TestContext): Promise<string[]> {
  const marked: string[] = [];
  for (const code of ['en', 'es', 'zh']) {
    if ((await t.byTestId(`language-row-${code}`).getByTestId('language-mark').count()) > 0) marked.push(code);
  }
  return marked;
}

async function stored(t: TestContext, key: string): Promise<unknown> {
  const text = (await t.storage())[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

export const tests: E2ETest[] = [
  ...LANGUAGES.map(
    (language): E2ETest => ({
      name: `the question section expands and collapses (${language}), with screenshots of the screen and the dialog`,
      async run(t) {
        await openSettings(t, language);
        const screen = top(t, 'settings-screen');
        const firstAnswer = screen.getByText(translation(language, 'faq_item_1'), { exact: true });
        assert.equal(await firstAnswer.count(), 0, 'the section starts collapsed');
        await t.screenshot(`settings-${language}`);

        await top(t, 'settings-faq').click();
        for (const key of FAQ_KEYS) await screen.getByText(translation(language, key), { exact: true }).waitFor();
        // Lets the tap's ripple fade before the picture.
        await t.page.waitForTimeout(600);
        await t.screenshot(`settings-open-${language}`);
        await top(t, 'settings-faq').click();
        await firstAnswer.waitFor({ state: 'detached' });

        await openDialog(t);
        assert.deepEqual(await markedRows(t), [language]);
        await t.byTestId('language-dialog').getByText(translation(language, 'selectLanguage'), { exact: true }).waitFor();
        await t.screenshot(`dialog-${language}`);
        assert.ok(!(await t.seenTestIds()).includes('ad-banner'), 'no banner box without an ad network');
      },
    }),
  ),
  {
    name: 'a tap on 中文 (简体) turns the texts Chinese, moves the mark, stores "zh" twice and leaves the dialog open',
    async run(t) {
      await openSettings(t, 'en');
      await openDialog(t);
      assert.deepEqual(await markedRows(t), ['en']);

      await t.byTestId('language-row-zh').click();
      const dialog = t.byTestId('language-dialog');
      await dialog.getByText(translation('zh', 'selectLanguage'), { exact: true }).waitFor();
      await dialog.getByText(translation('zh', 'back'), { exact: true }).waitFor();
      await until(async () => (await markedRows(t)).join() === 'zh', 'the mark to move to the Chinese row');
      await until(async () => (await stored(t, 'selectedLanguage')) === 'zh', '"selectedLanguage" to be "zh"');
      assert.equal(await stored(t, 'locale'), 'zh');
      await t.page.waitForTimeout(300);
      assert.ok(await dialog.isVisible(), 'the dialog closed by itself');
      await t.screenshot('dialog-after-switch');

      await t.byTestId('language-back').click();
      await dialog.waitFor({ state: 'detached' });
      await top(t, 'settings-screen').getByText(translation('zh', 'settings_title'), { exact: true }).waitFor();
    },
  },
  {
    name: 'the language dialog also closes with a tap outside it',
    async run(t) {
      await openSettings(t, 'es');
      await openDialog(t);
      await t.page.mouse.click(20, 60);
      await t.byTestId('language-dialog').waitFor({ state: 'detached' });
      assert.equal(await stored(t, 'selectedLanguage'), undefined, 'closing stores nothing');
    },
  },
  {
    name: 'the website card opens the developer website in a new tab',
    async run(t) {
      await openSettings(t, 'es');
      const popup = t.context.waitForEvent('page');
      await top(t, 'settings-website').click();
      const tab = await popup;
      await until(() => tab.url() !== 'about:blank' && tab.url(), 'the new tab to get its address');
      assert.equal(tab.url(), `${t.server.url}/developer`);
      assert.ok(!t.logs.some((line) => line.startsWith('Could not launch ')), 'a launch failure was logged');
      await top(t, 'settings-screen').waitFor();
    },
  },
  {
    name: 'home, settings, arrow, settings, arrow stacks three home pages and two settings screens; back walks through them',
    timeoutMs: 90_000,
    async run(t) {
      await openSettings(t, 'es');
      await top(t, 'settings-back').click();
      await top(t, 'home-page').waitFor();
      await top(t, 'home-settings').click();
      await top(t, 'settings-screen').waitFor();
      const faqAnswer = translation('es', 'faq_item_1');
      assert.equal(await top(t, 'settings-screen').getByText(faqAnswer, { exact: true }).count(), 0);
      await top(t, 'settings-back').click();
      await until(async () => (await countOf(t, 'home-page')) === 3 && (await countOf(t, 'settings-screen')) === 2, 'five pages');

      for (const [homes, settings] of [
        [2, 2],
        [2, 1],
        [1, 1],
        [1, 0],
      ]) {
        await t.page.goBack();
        await until(
          async () => (await countOf(t, 'home-page')) === homes && (await countOf(t, 'settings-screen')) === settings,
          `${homes} home pages and ${settings} settings screens after going back`,
        );
      }
      await top(t, 'home-page').waitFor();
    },
  },
];
