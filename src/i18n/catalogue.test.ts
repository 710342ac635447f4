/*
 * Checks the translation catalogue from start to switch: which language it opens in, how it looks
 * a text up, how arguments fill a text, and what a change of language does and in what order. Some
 * tests go through the module's own functions, others build a separate catalogue over editable
 * copies of the language files. Expected texts come from the same JSON files the app shows, so
 * rewording a translation breaks no test. A fake preference store records the writes, and can fail
 * or hold one, which makes the order of switching and saving visible.
 */
import { flushPromises } from '@test/settle';

import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import zh from '../../assets/translations/zh.json';
import { deviceLanguageTags } from '../platform/locale';
import { FakePreferences } from '../platform/preferences/fake';
import {
  Catalogue,
  changeLanguage,
  currentLanguage,
  fillPlaceholders,
  initCatalogue,
  subscribeLanguage,
  tr,
  type LanguageCode,
  type TranslationKey,
} from './index';
import type { Texts } from './translationFiles';

// babel-jest lifts this call above the imports, so the catalogue's own modules get the mock too.
// Its default empty list stands for a system that names no language.
jest.mock('../platform/locale', () => ({ deviceLanguageTags: jest.fn(() => []) }));

const texts: Record<LanguageCode, Record<string, string>> = { es, en, zh };

/**
 * With no saved language in the store, the device tag alone decides the start. The store is
 * returned so that a test can inspect the writes made later.
 */
async function startIn(code: LanguageCode, prefs = new FakePreferences()) {
  await initCatalogue({ preferences: prefs, deviceLanguageTags: [code] });
  return prefs;
}

/** A key outside the Spanish file, which the type checker would refuse in the app's own code. */
const unknownKey = (key: string) => key as TranslationKey;

/**
 * A catalogue of its own, over copies of the files that the test can add texts to. Each copy holds one
 * text no other has, so the test can tell which languages the catalogue answers from.
 */
async function catalogueWithFiles(code: LanguageCode) {
  // Spread into new objects because the imported JSON modules are shared by the whole file: a text
  // added to them directly would leak into other tests.
  const copies: Record<LanguageCode, Record<string, string>> = {
    es: { ...es, held_es: 'es' },
    en: { ...en, held_en: 'en' },
    zh: { ...zh, held_zh: 'zh' },
  };
  // Each loader hands over the copy itself, so a text that a test adds after init can still be
  // found by a lookup.
  const catalogue = new Catalogue({
    files: { es: () => copies.es as Texts, en: () => copies.en as Texts, zh: () => copies.zh as Texts },
  });
  await catalogue.init({ preferences: new FakePreferences(), deviceLanguageTags: [code] });
  const files = {
    addText(language: LanguageCode, key: string, text: string) {
      copies[language][key] = text;
    },
    // A key the current file lacks comes back as itself, so "held_en" equals "en" only while the
    // English file is the one answering.
    answersFrom: (language: string) => catalogue.tr(unknownKey(`held_${language}`)) === language,
  };
  return { catalogue, files };
}

describe('start language', () => {
  // The columns are the case, the expected language, the saved value and the device's tags. The
  // saved value is typed unknown because a store can hold something other than text, as the last
  // row does with true.
  it.each<[string, LanguageCode, unknown, string[]]>([
    ['a Spanish device', 'es', undefined, ['es-ES']],
    ['a device in Spanish (Mexico)', 'es', undefined, ['es-MX']],
    ['a French device', 'en', undefined, ['fr-FR']],
    ['a device in Chinese (Taiwan)', 'zh', undefined, ['zh-TW']],
    ['a device with a script in its tag', 'zh', undefined, ['zh-Hant-TW']],
    ['a device tag with an underscore', 'es', undefined, ['es_ES']],
    ['a device whose first language is unsupported', 'en', undefined, ['fr-FR', 'es-ES']],
    ['no device language', 'en', undefined, []],
    ['a saved "zh" on a Spanish device', 'zh', 'zh', ['es-ES']],
    ['a saved "es" on a Chinese device', 'es', 'es', ['zh-CN']],
    // a saved but unsupported language does not fall back to the device's
    ['a saved "fr" on a Spanish device', 'en', 'fr', ['es-ES']],
    ['a saved value of the wrong type', 'es', true, ['es-ES']],
  ])('%s starts in %s', async (_case, expected, saved, device) => {
    // Undefined in the table means no "locale" entry at all, not an entry holding undefined.
    const prefs = new FakePreferences(saved === undefined ? {} : { locale: saved });
    await initCatalogue({ preferences: prefs, deviceLanguageTags: device });

    expect(currentLanguage()).toBe(expected);
    expect(tr('settings_title')).toBe(texts[expected].settings_title);
    // Starting must not save the language it settled on: a stored one would override the device's
    // language at every later start.
    expect(prefs.writes).toEqual([]);
  });

  it('takes the device language when reading the saved one fails', async () => {
    const prefs = new FakePreferences({ locale: 'zh' });
    // The store does hold "zh", so ending in Spanish proves that the failed read was passed over
    // and the device tag decided, not the English fallback.
    prefs.failNext('read', 'locale');
    await initCatalogue({ preferences: prefs, deviceLanguageTags: ['es-ES'] });
    expect(currentLanguage()).toBe('es');
  });

  it("asks the system for the device's language when none is given", async () => {
    jest.mocked(deviceLanguageTags).mockReturnValue(['es-MX']);
    await initCatalogue({ preferences: new FakePreferences() });
    expect(currentLanguage()).toBe('es');
  });
});

describe('lookup', () => {
  it('gives the key itself before any file is loaded', () => {
    expect(tr('app_title')).toBe('app_title');
  });

  it('gives the key itself for a key the current file lacks, with no other language filling in', async () => {
    const { catalogue, files } = await catalogueWithFiles('es');
    files.addText('en', 'only_in_english', 'English text');
    expect(catalogue.tr(unknownKey('faq_item_99'))).toBe('faq_item_99');
    expect(catalogue.tr(unknownKey('only_in_english'))).toBe('only_in_english');
  });

  it('fills the one argument of the texts that take one', async () => {
    await startIn('zh');
    expect(tr('stations_count', 12)).toBe(fillPlaceholders(zh.stations_count, ['12']));
    // Without this check the line above would also pass if the Chinese text had lost its
    // placeholder, since both sides would then be equally unfilled.
    expect(tr('stations_count', 12)).toContain('12');
    // the search text exactly as typed, spaces, case and braces included
    expect(tr('no_results_for', ' Rock {} FM ')).toBe(zh.no_results_for.replace('{}', ' Rock {} FM '));
  });

  // i18next by default interpolates {{…}}, follows $t(…) and escapes HTML in the values it
  // inserts. These rows pin down that none of that touches a text.
  it.each([
    ['interpolation markup', 'Hola {{name}}'],
    ['nesting markup', 'Ver $t(app_title)'],
    ['characters an HTML escape would change', 'Rock & Pop <FM> "90s" 50% / día'],
  ])('shows a text with %s as written', async (_case, text) => {
    const { catalogue, files } = await catalogueWithFiles('es');
    files.addText('es', 'raw', text);
    expect(catalogue.tr(unknownKey('raw'))).toBe(text);
    // Passing an argument must not switch the markup on either; none of the three texts contains
    // "{}", so "x" has nowhere to go.
    expect(catalogue.tr(unknownKey('raw'), 'x')).toBe(text);
  });
});

describe('fillPlaceholders', () => {
  // Only "{" directly followed by "}" counts. In "{ } and {{}}" the spaced pair stays, while the
  // inner pair of the second takes "a" and leaves "{a}". The row with 0 guards against treating a
  // falsy argument as missing.
  it.each<[string, (string | number)[], string]>([
    ['{} stations', ['12'], '12 stations'],
    ['{} stations', [12], '12 stations'],
    ['Stations: {}', [0], 'Stations: 0'],
    ['no placeholder', ['x'], 'no placeholder'],
    ['no arguments {}', [], 'no arguments {}'],
    // extra arguments are dropped
    ['{} only', ['a', 'b'], 'a only'],
    // extra placeholders stay
    ['{} and {}', ['a'], 'a and {}'],
    ['{}{}{}', ['a', 'b'], 'ab{}'],
    ['{} and {}', ['a', 'b'], 'a and b'],
    // an argument that holds "{}" is not filled by the next one
    ['{} then {}', ['{}', 'b'], '{} then b'],
    ['{ } and {{}}', ['a'], '{ } and {a}'],
    ['', ['a'], ''],
  ])('%p with %p gives %p', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe('changeLanguage', () => {
  it('to the current language does nothing: no notification, no save, same texts', async () => {
    const prefs = await startIn('es');
    const listener = jest.fn();
    subscribeLanguage(listener);

    await changeLanguage('es');
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
    expect(tr('back')).toBe(es.back);
  });

  it('to another language switches the texts before telling subscribers, then saves "locale"', async () => {
    const prefs = await startIn('en');
    const seen: [LanguageCode, LanguageCode, string][] = [];
    // The listener looks up the language and a text at the moment it is called; told too early, it
    // would record "en" and the English text beside the code "zh".
    subscribeLanguage((code) => seen.push([code, currentLanguage(), tr('back')]));

    await changeLanguage('zh');
    expect(seen).toEqual([['zh', 'zh', zh.back]]);
    expect(prefs.writes).toEqual([{ key: 'locale', value: 'zh' }]);
  });

  it('keeps only the current language', async () => {
    const { catalogue, files } = await catalogueWithFiles('en');
    await catalogue.changeLanguage('es');
    expect(['es', 'en', 'zh'].filter((code) => files.answersFrom(code))).toEqual(['es']);
  });

  it('completes only after "locale" has been saved', async () => {
    const prefs = await startIn('en');
    const held = prefs.holdNext('write', 'locale');
    let completed = false;
    const switching = changeLanguage('es').then(() => {
      completed = true;
    });
    await held.reached;
    // Lets everything already able to run finish, so a switch that did not wait for the held write
    // would have set the flag by now.
    await flushPromises();
    expect(completed).toBe(false);
    expect(currentLanguage()).toBe('es');

    held.release();
    await switching;
    expect(prefs.peek('locale')).toBe('es');
  });

  it('still completes, in the new language, when saving fails', async () => {
    const prefs = await startIn('en');
    prefs.failNext('write', 'locale');
    await expect(changeLanguage('zh')).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('zh');
    // The failed choice lasts for the running session only, as nothing was stored for the next
    // start.
    expect(prefs.has('locale')).toBe(false);
  });

  it('after quick switches, stores the last language chosen', async () => {
    const prefs = await startIn('en');
    const first = prefs.holdNext('write', 'locale');
    // Neither switch is awaited, so the second begins while the first one's write is still held.
    // Its own write has to queue behind: were "es" written first, the late "zh" would be left as
    // the stored language.
    const toChinese = changeLanguage('zh');
    const toSpanish = changeLanguage('es');
    await first.reached;
    await flushPromises();
    expect(prefs.writes).toEqual([]);

    first.release();
    await Promise.all([toChinese, toSpanish]);
    expect(prefs.writes.map((write) => write.value)).toEqual(['zh', 'es']);
    expect(currentLanguage()).toBe('es');
  });

  it('ignores a code that is not supported', async () => {
    const prefs = await startIn('es');
    await changeLanguage('fr' as LanguageCode);
    expect(currentLanguage()).toBe('es');
    expect(prefs.writes).toEqual([]);
  });

  it('stops telling a subscriber once it has unsubscribed', async () => {
    await startIn('en');
    const listener = jest.fn();
    const unsubscribe = subscribeLanguage(listener);
    await changeLanguage('es');
    unsubscribe();
    await changeLanguage('zh');
    // The later switch to "zh" adds no call, so the list still holds the one from before
    // unsubscribing.
    expect(listener.mock.calls).toEqual([['es']]);
  });
});
