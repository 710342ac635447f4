/*
 * Compares the texts of the supported languages with one another and with the keys the program
 * uses. The files are loaded once through translationFiles and shared by the checks, which only
 * read them. The keys needed come from two sources: a hand-kept list for those built at run time,
 * and a scan of the source for literal ones. A table of argument counts then says how many "{}" a
 * text must hold.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SUPPORTED_LANGUAGES } from './languages';
import { translationFiles } from './translationFiles';

// Keys that screens build at run time (tab labels, empty-list texts) are found only here.
const LOOKED_UP_KEYS = [
  'app_title',
  'welcome_title',
  'welcome_subtitle',
  'get_started',
  'tab_all',
  'tab_localities',
  'tab_podcasts',
  'tab_favorites',
  'refresh_stations',
  'loading_stations',
  'no_stations_found',
  'no_podcasts_available',
  'no_favorites_yet',
  'no_internet',
  'retry',
  'search_stations',
  'no_results_for',
  'no_stations_by_city',
  'stations_count',
  'settings_title',
  'faq_title',
  'faq_item_1',
  'faq_item_2',
  'faq_item_3',
  'faq_item_4',
  'faq_item_5',
  'faq_item_6',
  'change_language',
  'change_language_subtitle',
  'visit_website',
  'visit_website_subtitle',
  'selectLanguage',
  'selectLanguageSubtitle',
  'back',
  'a11y_settings',
  'a11y_search',
  'a11y_refresh',
  'a11y_favorite_add',
  'a11y_favorite_remove',
  'a11y_play',
  'a11y_pause',
  'a11y_back',
  'a11y_clear_search',
  'a11y_previous',
  'a11y_next',
  'a11y_mute',
  'a11y_unmute',
  'a11y_volume',
  'playback_no_answer',
  'playback_unsupported_format',
  'playback_refused',
  'playback_unreachable',
  'player_reconnecting',
  'sleep_timer',
  'sleep_timer_title',
  'sleep_timer_minutes',
  'sleep_timer_off',
  'sleep_timer_left_minutes',
  'sleep_timer_left_seconds',
  'a11y_sleep_timer',
  'a11y_sleep_timer_on',
];

/** Keys that take arguments, each placed by one "{}", in order. */
const ARGUMENT_COUNTS: Record<string, number> = {
  stations_count: 1,
  no_results_for: 1,
  sleep_timer_minutes: 1,
  sleep_timer_left_minutes: 1,
  sleep_timer_left_seconds: 1,
  station_kbps: 1,
  station_language: 1,
  a11y_now_playing: 1,
  favorites_exported: 1,
  now_playing_copy: 1,
  now_playing_search: 1,
  // The station's name, then why it could not be played.
  playback_failed: 2,
  playback_failed_unnamed: 1,
  // How many were added, then how many were not found.
  favorites_imported: 2,
  // The largest playlist read, in MB.
  playlist_too_large: 1,
};

const SOURCE_ROOT = join(__dirname, '..');

/**
 * Walks the folders and returns full paths; an empty array makes flatMap drop the entry. Test
 * files are left out, so a key written in one does not count as looked up by the program.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every literal key in the first argument of a `tr(` or `t(` call, also both sides of `t(c ? 'a' : 'b')`. */
function keysLookedUpInSource(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const path of sourceFiles(SOURCE_ROOT)) {
    const source = readFileSync(path, 'utf8');
    // The capture stops at the first comma or closing parenthesis, so `tr('a', 'b')` offers 'a'
    // and not the argument 'b'. The word boundary keeps out names that merely end in t, such as
    // `set(`.
    for (const call of source.matchAll(/\btr?\(\s*([^,)]*)/g)) {
      for (const literal of call[1].matchAll(/(['"`])([^'"`\\]+)\1/g)) keys.set(literal[2], path);
    }
  }
  return keys;
}

const files = SUPPORTED_LANGUAGES.map((code) => [code, translationFiles[code]()] as const);

describe('translation files', () => {
  it.each(files)('%s.json is a flat object of non-empty texts', (_code, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      expect([key, typeof text]).toEqual([key, 'string']);
      expect([key, text.trim().length > 0]).toEqual([key, true]);
    }
  });

  it('all hold the same keys', () => {
    // The union of the files is the measure, so a key present in one language alone is reported as
    // missing from the others, whichever file it was added to.
    const all = new Set(files.flatMap(([, texts]) => Object.keys(texts)));
    for (const [code, texts] of files) {
      const missing = [...all].filter((key) => !(key in texts));
      expect({ code, missing }).toEqual({ code, missing: [] });
    }
  });

  it.each(files)('%s.json holds every key the program looks up', (_code, texts) => {
    const missing = LOOKED_UP_KEYS.filter((key) => !(key in texts));
    expect(missing).toEqual([]);
  });

  it('hold every literal key passed to tr() or t() in the source', () => {
    const lookedUp = keysLookedUpInSource();
    // Without a key known to be found, a scan that matched nothing would leave the loop below with
    // nothing missing, and the test would pass.
    expect(lookedUp.has('app_title')).toBe(true);
    for (const [code, texts] of files) {
      const missing = [...lookedUp]
        .filter(([key]) => !(key in texts))
        .map(([key, path]) => `${key} (${path})`);
      expect({ code, missing }).toEqual({ code, missing: [] });
    }
  });

  it.each(files)(
    '%s.json places each argument with its own "{}", and no other text has one',
    (_code, texts) => {
      // Splitting gives one piece more than there are "{}": "a {} b {}" makes three pieces, so two
      // placeholders.
      const placeholders = Object.fromEntries(
        Object.entries(texts).map(([key, text]) => [key, text.split('{}').length - 1]),
      );
      // A key that is not in the table must have none, so a new text with a "{}" fails until its
      // count is entered.
      const expected = Object.fromEntries(Object.keys(texts).map((key) => [key, ARGUMENT_COUNTS[key] ?? 0]));
      expect(placeholders).toEqual(expected);
    },
  );
});
