import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferences } from './typedPreferences';
import type { Preferences, TextEntries } from './types';

export type { Preferences, TextEntries } from './types';
export { PreferenceKeys, TextEntryKeys } from './types';

/** The part of AsyncStorage this store uses, so a test can hand in a storage of its own. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Preferences kept in AsyncStorage. Every value is stored as its JSON text under the bare key, so on
 * the web (where AsyncStorage is window.localStorage with no prefix) the entries read, for example:
 *
 *   localStorage "isFirstTime"      → false
 *   localStorage "favorite_radios"  → ["12","-7"]
 *   localStorage "selectedLanguage" → "zh"      (with the quotes: a JSON string)
 *   localStorage "locale"           → "es"      (with the quotes)
 *
 * JSON keeps the type, so a boolean cannot be mistaken for the text "true". An entry whose text is
 * not JSON, or whose JSON has another type than the one asked for, reads as undefined.
 */
export class AsyncStoragePreferences extends TypedPreferences {
  constructor(private readonly _storage: TextStorage = AsyncStorage) {
    super();
  }

  protected async readValue(key: string): Promise<unknown> {
    const text = await this._storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  // async so that a synchronous throw of the storage (a full localStorage) reaches the caller as a rejection.
  protected async writeValue(key: string, value: unknown): Promise<void> {
    await this._storage.setItem(key, JSON.stringify(value));
  }
}

export const preferences: Preferences = new AsyncStoragePreferences();

/** Texts stored as they are, under their bare key (on the web, localStorage). */
export function storageTextEntries(storage: TextStorage = AsyncStorage): TextEntries {
  return {
    read: async (key) => (await storage.getItem(key)) ?? undefined,
    // async so that a synchronous throw of a full localStorage reaches the caller as a rejection.
    write: async (key, text) => {
      await storage.setItem(key, text);
    },
  };
}

export const textEntries: TextEntries = storageTextEntries();
