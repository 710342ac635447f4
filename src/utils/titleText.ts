/**
 * A title that a stream or a server hands us, made safe to show: control characters would draw as
 * boxes (or break a line the layout counts on), and bidi embeddings, overrides and isolates would
 * reorder the text around them, so that a title could read as something it is not.
 */

// C0 and C1 controls, DEL, the embeddings and overrides (U+202A–202E) and the isolates (U+2066–2069).
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
// Tabs and line ends separate words; dropping them would glue an artist to the song.
const SPACING_CONTROLS = /[\t\n\r]/g;

/** The text without those characters, trimmed; an empty answer means the text named nothing. */
export function cleanTitleText(text: string): string {
  return text.replace(SPACING_CONTROLS, ' ').replace(UNSAFE, '').trim();
}

export interface Titled {
  title: string;
  artist?: string;
}

/** The item with both parts cleaned; undefined when no title is left. */
export function cleanTitled(item: Titled | undefined): Titled | undefined {
  if (item === undefined) return undefined;
  const title = cleanTitleText(item.title);
  if (title === '') return undefined;
  const artist = item.artist === undefined ? '' : cleanTitleText(item.artist);
  return artist === '' ? { title } : { title, artist };
}

export function sameTitled(a: Titled | undefined, b: Titled | undefined): boolean {
  return a?.title === b?.title && a?.artist === b?.artist;
}
