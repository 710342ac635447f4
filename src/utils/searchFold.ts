// Listeners type without accents and in any case, so a search compares texts with both taken out:
// canonical decomposition splits "é" into "e" and a combining acute, the marks go, then lower case.
// Lower-casing last matters: it can only map letters to letters here, never bring a mark back.

const combiningMarks = /\p{M}/gu;
// Most station names and tags are plain ASCII, which decomposition leaves as it is.
const nonAscii = /[^\u0000-\u007f]/;

/** The text as search compares it: without accents or other combining marks, in lower case. */
export function foldForSearch(text: string): string {
  const lowerCased = text.toLowerCase();
  if (!nonAscii.test(text)) return lowerCased;
  return foldLatin(text, lowerCased) ?? decomposeAndFold(text);
}

/** `foldForSearch(text)` for a caller that has lower-cased the text already: plain ASCII needs no more. */
export function foldLowerCased(text: string, lowerCased: string): string {
  if (!nonAscii.test(text)) return lowerCased;
  return foldLatin(text, lowerCased) ?? decomposeAndFold(text);
}

/** The fold by its definition, for any text. */
export function decomposeAndFold(text: string): string {
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

// Below U+0250 (Latin-1 and Latin Extended-A and -B: the letters of Spanish, Catalan, Galician, Basque,
// Portuguese and their neighbours) a character folds on its own into one code unit: its decomposition
// is a letter and marks, all marks lie above this range, and its lower case depends on no neighbour
// (final sigma is Greek). So a text made only of them folds character by character from a table, which
// the full fold itself fills, once; a text with anything else takes the full fold. Decomposition is
// what cost most when a new list's names and tags were folded for search.
const latinEnd = 0x250;
let latinTable: readonly (string | undefined)[] | undefined;

/**
 * The lower-cased text with its letters beyond ASCII replaced from the table (ASCII folds by lower-casing
 * alone); undefined when a character is beyond the table. Equal lengths show that lower-casing mapped
 * each unit to one unit (the dotted capital I lower-cases to two), so positions match.
 */
function foldLatin(text: string, lowerCased: string): string | undefined {
  const length = text.length;
  if (lowerCased.length !== length) return undefined;
  const table = (latinTable ??= fillLatinTable());
  let folded = '';
  let copied = 0;
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    const unit = code < latinEnd ? table[code] : undefined;
    if (unit === undefined) return undefined;
    folded += lowerCased.slice(copied, index) + unit;
    copied = index + 1;
  }
  return folded + lowerCased.slice(copied);
}

function fillLatinTable(): (string | undefined)[] {
  const table: (string | undefined)[] = [];
  for (let code = 0; code < latinEnd; code++) {
    const fold = decomposeAndFold(String.fromCharCode(code));
    table.push(fold.length === 1 ? fold : undefined);
  }
  return table;
}
