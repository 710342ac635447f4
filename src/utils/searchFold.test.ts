import { foldForSearch } from './searchFold';

describe('foldForSearch', () => {
  test.each([
    ['acute accents', 'Café del Mar', 'cafe del mar'],
    ['capital with accent', 'CAFÉ', 'cafe'],
    ['ñ and Ñ both become n', 'España ESPAÑA', 'espana espana'],
    ['cedilla', 'Catalunya Ràdio, Açores', 'catalunya radio, acores'],
    ['diaeresis', 'Pingüino Müller', 'pinguino muller'],
    ['an accent typed as its own combining mark', 'Ma\u0301laga', 'malaga'],
    ['plain ASCII is only lower-cased', 'Radio MARCA 100', 'radio marca 100'],
    ['Chinese is left as it is', '西班牙电台 最近播放', '西班牙电台 最近播放'],
    ['the empty text', '', ''],
  ])('%s: %j folds to %j', (_, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
