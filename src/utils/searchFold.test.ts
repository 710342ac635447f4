import { decomposeAndFold, foldForSearch, foldLowerCased } from './searchFold';

// Both ways in: folding a text, and folding one whose lower case the caller has worked out already.
const foldings = (text: string) => [foldForSearch(text), foldLowerCased(text, text.toLowerCase())];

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
    // dotted capital I decomposes to I and a dot above, so it folds to a plain i, not to i and a mark
    ['a dotted capital I', 'İstanbul FM', 'istanbul fm'],
    ['a final sigma beside Latin letters', 'Ràdio ΟΔΟΣ', 'radio οδος'],
  ])('%s: %j folds to %j', (_, text, folded) => {
    expect(foldings(text)).toEqual([folded, folded]);
  });

  // Latin-1 and Latin Extended-A and -B fold from a table: each of their characters must fold as the
  // decomposition does, alone and between the letters of a name.
  test('every character below U+0250 folds as decomposing it does', () => {
    const differences: string[] = [];
    for (let code = 0; code < 0x250; code++) {
      const character = String.fromCharCode(code);
      for (const text of [`${character}\u00e9`, `Ràdio ${character}x`]) {
        const expected = decomposeAndFold(text);
        if (foldings(text).some((each) => each !== expected)) differences.push(code.toString(16));
      }
    }
    expect(differences).toEqual([]);
  });

  test.each([
    ['Latin letters with a combining mark of their own', 'Pe\u0303a Ñu'],
    ['Latin beside a letter beyond the table', 'Ràdio Ǝ ẞ Ḁ'],
    ['Latin beside a lone surrogate', 'Ràdio \ud800'],
    ['a long text', `Ràdio ${'é'.repeat(5000)}`],
    ['a dotted capital I among accents', 'Çİé'],
  ])('%s folds as decomposing it does', (_, text) => {
    const expected = decomposeAndFold(text);
    expect(foldings(text)).toEqual([expected, expected]);
  });
});
