/*
 * Runs tables of raw titles through cleanTitleText and of whole items through cleanTitled,
 * comparing each answer with one written out by hand. The second function cleans both parts with
 * the first, so its rows dwell on what becomes of an item once a part has come out empty.
 */
import { cleanTitled, cleanTitleText } from './titleText';

describe('cleanTitleText', () => {
  // Spacing controls become one space each and runs are not collapsed, so "\r\n" leaves two spaces
  // before the hyphen. Trimming comes last, which is why a mix of controls and spaces ends as the
  // empty text.
  it.each([
    ['an ordinary title stays', 'Rosalía - Canción 1', 'Rosalía - Canción 1'],
    ['NUL bytes alone name nothing', '\u0000\u0000\u0000', ''],
    ['NUL padding after the title goes', 'Canción\u0000\u0000', 'Canción'],
    ['every C0 control but the spacing ones goes', 'A\u0001\u0007\u0008\u000B\u000C\u001B\u001FB', 'AB'],
    ['DEL and C1 controls go', 'A\u007F\u0085\u009FB', 'AB'],
    ['tabs and line ends part words instead', 'Artista\r\n-\tTema', 'Artista  - Tema'],
    ['a right-to-left override cannot reorder the title', '\u202Eevil\u202D Song 15', 'evil Song 15'],
    ['every embedding and override goes', '\u202AA\u202BB\u202CC\u202DD\u202EE', 'ABCDE'],
    ['every isolate goes', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
    ['marks that set no override stay', 'שלום\u200F!', 'שלום\u200F!'],
    ['a title of controls and spaces names nothing', ' \u0000 \u202E\t', ''],
    ['letters of other scripts stay', '周杰伦 - 晴天', '周杰伦 - 晴天'],
  ])('%s', (_, given, shown) => {
    expect(cleanTitleText(given)).toBe(shown);
  });
});

describe('cleanTitled', () => {
  it.each([
    ['nothing stays nothing', undefined, undefined],
    ['a title of NUL bytes is no title', { title: '\u0000\u0000' }, undefined],
    ['an artist without a title is no title', { title: '\u202E', artist: 'Rosalía' }, undefined],
    ['an artist of controls is dropped', { title: 'Malamente', artist: '\u0000' }, { title: 'Malamente' }],
    [
      'both parts are cleaned',
      { title: 'Male\u202Emente', artist: '\u2066Rosalía' },
      { title: 'Malemente', artist: 'Rosalía' },
    ],
  ])('%s', (_, given, shown) => {
    // toEqual takes a key holding undefined for a missing one, so these rows do not tell the two
    // apart.
    expect(cleanTitled(given)).toEqual(shown);
  });
});
