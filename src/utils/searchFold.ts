// Listeners type without accents and in any case, so a search compares texts with both taken out:
// canonical decomposition splits "é" into "e" and a combining acute, the marks go, then lower case.
// Lower-casing last matters: it can only map letters to letters here, never bring a mark back.

const combiningMarks = /\p{M}/gu;
// Most station names and tags are plain ASCII, which decomposition leaves as it is.
const nonAscii = /[^\u0000-\u007f]/;

/** The text as search compares it: without accents or other combining marks, in lower case. */
export function foldForSearch(text: string): string {
  if (!nonAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

/** `foldForSearch(text)` for a caller that has lower-cased the text already: plain ASCII needs no more. */
export function foldLowerCased(text: string, lowerCased: string): string {
  return nonAscii.test(text) ? foldForSearch(text) : lowerCased;
}
