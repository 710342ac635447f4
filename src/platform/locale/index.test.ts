/*
 * Checks both variants of the device's languages: the web one through spied `navigator` getters,
 * the native one through a mocked `getLocales`. The web cases also hand the tags to a new
 * catalogue with empty preferences, which pins the language a first start ends up in.
 */
import { getLocales } from 'expo-localization';

import { Catalogue } from '../../i18n';
import { FakePreferences } from '../preferences/fake';
import { deviceLanguageTags as nativeLanguageTags } from './index.native';
import { deviceLanguageTags as webLanguageTags } from './index.web';

// Jest lifts this call above the imports, so index.native.ts already receives the mocked function
// when it loads.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe("the browser's languages", () => {
  const languages = jest.spyOn(navigator, 'languages', 'get');
  const language = jest.spyOn(navigator, 'language', 'get');
  afterAll(() => {
    languages.mockRestore();
    language.mockRestore();
  });

  // In the last row the empty list gives way to [''], whose empty tag is then filtered out, so the
  // catalogue gets [] and starts in 'en'.
  it.each<[string, readonly string[], string, string[], string]>([
    ['its list, in order', ['zh-TW', 'es-ES', 'en'], 'zh-TW', ['zh-TW', 'es-ES', 'en'], 'zh'],
    ['its list, whatever the one language says', ['es-MX'], 'en-US', ['es-MX'], 'es'],
    ['the one language when the list is empty', [], 'es-ES', ['es-ES'], 'es'],
    ['nothing usable: the fallback', [], '', [], 'en'],
  ])('gives %s', async (_case, list, single, tags, startLanguage) => {
    languages.mockReturnValue(list);
    language.mockReturnValue(single);
    expect(webLanguageTags()).toEqual(tags);

    // What the catalogue makes of them when nothing is saved.
    const catalogue = new Catalogue();
    await catalogue.init({ preferences: new FakePreferences(), deviceLanguageTags: webLanguageTags() });
    expect(catalogue.language).toBe(startLanguage);
  });
});

describe("the phone's languages", () => {
  it('are the system locales, most preferred first', () => {
    jest
      .mocked(getLocales)
      .mockReturnValue([
        { languageTag: 'es-MX' } as ReturnType<typeof getLocales>[number],
        { languageTag: 'en-US' } as ReturnType<typeof getLocales>[number],
      ]);
    expect(nativeLanguageTags()).toEqual(['es-MX', 'en-US']);
  });

  // The throw must end as an empty list, not reach the caller.
  it('are none when the system cannot say', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locale module');
    });
    expect(nativeLanguageTags()).toEqual([]);
  });
});
