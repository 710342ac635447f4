// Listeners type without accents and in any case, so a search compares texts with both taken out:
// canonical decomposition splits "é" into "e" and a combining acute, the marks go, then lower case.
// Lower-casing last matters: it can only map letters to letters here, never bring a mark back.

const combiningMarks = /\p{M}/gu;
// Most station names and tags are plain ASCII, which decomposition leaves as it is.
const nonAscii = /[^\u0000-\u007f]/;

/** The text as search compares it: without accents or other combining marks, in lower case. */
export function foldForSearch(text: string): string {
  if (!nonAscii.test(text)) return text.toLowerCase();
  return foldLatin(text) ?? decomposeAndFold(text);
}

/** `foldForSearch(text)` for a caller that has lower-cased the text already: plain ASCII needs no more. */
export function foldLowerCased(text: string, lowerCased: string): string {
  return nonAscii.test(text) ? foldForSearch(text) : lowerCased;
}

/** The fold by its definition, for any text. */
export function decomposeAndFold(text: string): string {
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

// Below U+0250 (Latin-1 and Latin Extended-A and -B: the letters of Spanish, Catalan, Galician, Basque,
// Portuguese and their neighbours) a character folds on its own into one code unit: its decomposition
// is a letter and marks, all marks lie above this range, and its lower case depends on no neighbour
// (final sigma is Greek). So a text made only of them folds unit by unit from a table, which the full
// fold itself fills, once; a text with anything else takes the full fold. Decomposition is what costs
// when a new list's names and tags are folded for search.
const latinEnd = 0x250;
const notInTable = 0xffff;
// Longer texts take the full fold; this also keeps one fromCharCode call within Hermes's argument limit.
const longestLatin = 0x1000;
let latinTable: Uint16Array | undefined;
let folded: Uint16Array | undefined;

function foldLatin(text: string): string | undefined {
  const length = text.length;
  if (length > longestLatin) return undefined;
  const table = (latinTable ??= fillLatinTable());
  const units = (folded ??= new Uint16Array(longestLatin));
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    const unit = code < latinEnd ? table[code] : notInTable;
    if (unit === notInTable) return undefined;
    units[index] = unit;
  }
  return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
}

function fillLatinTable(): Uint16Array {
  const table = new Uint16Array(latinEnd);
  for (let code = 0; code < latinEnd; code++) {
    const fold = decomposeAndFold(String.fromCharCode(code));
    table[code] = fold.length === 1 ? fold.charCodeAt(0) : notInTable;
  }
  return table;
}
