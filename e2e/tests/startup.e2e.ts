import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { E2ETest, TestContext } from '../harness';

function translation(language: string, key: string): string {
  const file = path.join(__dirname, '..', '..', 'assets', 'translations', `${language}.json`);
  const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const text = texts[key];
  assert.ok(text, `${language}.json has no "${key}"`);
  return text;
}

async function expectOrder(t: TestContext, first: string, then: string): Promise<void> {
  const seen = await t.seenTestIds();
  const shown = `seen: ${seen.slice(0, 8).join(', ')}${seen.length > 8 ? ', …' : ''}`;
  assert.ok(seen.includes(first), `"${first}" never appeared; ${shown}`);
  assert.ok(seen.indexOf(first) < seen.indexOf(then), `"${first}" did not come before "${then}"; ${shown}`);
}

async function expectDocumentLanguage(t: TestContext, language: string): Promise<void> {
  await t.page
    .waitForFunction((code) => document.documentElement.lang === code, language, { timeout: 10_000 })
    .catch(async () => {
      const actual = await t.page.evaluate(() => document.documentElement.lang);
      throw new Error(`the document's language is "${actual}", not "${language}"`);
    });
}

const firstPageCases: { name: string; preferences: Record<string, unknown>; page: string; notPage: string }[] = [
  { name: 'a fresh browser', preferences: {}, page: 'intro-screen', notPage: 'home-page' },
  { name: 'isFirstTime stored as true', preferences: { isFirstTime: true }, page: 'intro-screen', notPage: 'home-page' },
  { name: 'isFirstTime stored as false', preferences: { isFirstTime: false }, page: 'home-page', notPage: 'intro-screen' },
];

const firstPageTests: E2ETest[] = firstPageCases.map(({ name, preferences, page, notPage }) => ({
  name: `${name} shows the progress indicator, then ${page}`,
  async run(t) {
    await t.openApp({ preferences });
    await t.byTestId(page).waitFor();
    await t.byTestId('app-loading').waitFor({ state: 'detached' });
    await expectOrder(t, 'app-loading', page);
    assert.ok(!(await t.seenTestIds()).includes(notPage), `${notPage} was shown`);
  },
}));

// The browser's language is the device's; a stored "locale" is the catalogue's own saved choice.
const languageCases: { browser: string; locale?: string; expected: 'es' | 'en' | 'zh'; why: string }[] = [
  { browser: 'es-ES', expected: 'es', why: 'Spanish browser' },
  { browser: 'es-MX', expected: 'es', why: 'the country is ignored' },
  { browser: 'fr', expected: 'en', why: 'an unsupported language falls back to English' },
  { browser: 'zh-TW', expected: 'zh', why: 'the script and region are ignored' },
  { browser: 'es-ES', locale: 'zh', expected: 'zh', why: 'a stored locale wins over the browser' },
  { browser: 'zh-TW', locale: 'en', expected: 'en', why: 'a stored English wins over a Chinese browser' },
  { browser: 'es-ES', locale: 'fr', expected: 'en', why: 'an unsupported stored locale falls back to English' },
];

const languageTests: E2ETest[] = languageCases.map(({ browser, locale, expected, why }) => ({
  name: `browser ${browser}${locale ? `, stored locale "${locale}"` : ''} starts in ${expected} (${why})`,
  async run(t) {
    await t.openApp({ locale: browser, preferences: locale ? { locale } : {} });
    const intro = t.byTestId('intro-screen');
    await intro.waitFor();
    await expectDocumentLanguage(t, expected);
    await intro.getByText(translation(expected, 'welcome_title'), { exact: true }).waitFor();
  },
}));

export const tests: E2ETest[] = [
  ...firstPageTests,
  ...languageTests,
  {
    name: 'a stored locale also sets the language of the home page',
    async run(t) {
      await t.openApp({ locale: 'es-ES', preferences: { isFirstTime: false, locale: 'zh' } });
      await t.byTestId('home-page').waitFor();
      await expectDocumentLanguage(t, 'zh');
      await t.byTestId('tab-all').getByText(translation('zh', 'tab_all'), { exact: true }).first().waitFor();
    },
  },
  {
    name: 'a reload of the home page keeps it as the first page',
    async run(t) {
      await t.openApp({ preferences: { isFirstTime: false } });
      await t.byTestId('home-page').waitFor();
      await t.page.reload();
      await t.byTestId('home-page').waitFor();
      const stored = await t.storage();
      assert.equal(stored.isFirstTime, 'false');
    },
  },
];
