/**
 * The device's key-value store. A value of the wrong type reads as undefined, except that a list read
 * as a list of texts keeps its texts and skips its other entries; a failed read or write rejects, and
 * callers decide what that means.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: string[]): Promise<void>;
}

export const PreferenceKeys = {
  isFirstTime: 'isFirstTime',
  favoriteRadios: 'favorite_radios',
  selectedLanguage: 'selectedLanguage',
  locale: 'locale',
  recentStations: 'recent_stations',
  theme: 'theme',
} as const;

/**
 * Whole texts by key, beside the typed preferences, for entries the app encodes itself (a kept station
 * list). A missing entry reads as undefined; a failed read or write (a full storage) rejects.
 */
export interface TextEntries {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
}

export const TextEntryKeys = {
  keptStations: 'kept_stations',
} as const;
