import { getLocales } from 'expo-localization';
import i18nextSingleton, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { preferences as devicePreferences } from '../platform/preferences';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  isLanguageCode,
  languageForTag,
  type LanguageCode,
} from './languages';
import { POSITIONAL_PROCESSOR, positionalPostProcessor } from './placeholders';
import { translationFiles, type TranslationKey } from './translationFiles';

const NAMESPACE = 'translation';

/** The global instance, so that react-i18next and any direct import of i18next share the texts. */
const i18next: i18n = i18nextSingleton;

export interface CatalogueOptions {
  preferences?: Preferences;
  /** The device's locales, most preferred first; read from the system when not given. */
  deviceLanguageTags?: readonly string[];
}

export type LanguageListener = (code: LanguageCode) => void;

/** A text of the current language by its key, with its "{}" filled by the arguments. */
export type Translate = (key: TranslationKey, ...args: (string | number)[]) => string;

let current: LanguageCode = FALLBACK_LANGUAGE;
let loaded: LanguageCode | undefined;
let store: Preferences = devicePreferences;
let saves: Promise<void> = Promise.resolve();
const listeners = new Set<LanguageListener>();
let translator: Translate = freshTranslator();

function systemLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

async function savedLocale(prefs: Preferences): Promise<string | undefined> {
  try {
    return await prefs.getString(PreferenceKeys.locale);
  } catch {
    return undefined;
  }
}

/** Puts the language's file, and only that one, into i18next. */
function loadFile(code: LanguageCode): void {
  const texts = translationFiles[code]();
  if (!i18next.isInitialized) {
    void i18next
      .use(positionalPostProcessor)
      .use(initReactI18next)
      .init({
        resources: { [code]: { [NAMESPACE]: texts } },
        lng: code,
        // Every text is complete in its own language: a key the file lacks shows as the key.
        fallbackLng: false,
        supportedLngs: [...SUPPORTED_LANGUAGES],
        load: 'currentOnly',
        ns: [NAMESPACE],
        defaultNS: NAMESPACE,
        // Keys are flat and may hold any character.
        keySeparator: false,
        nsSeparator: false,
        // React escapes what it renders; escaping here would show "&amp;" on screen.
        interpolation: { escapeValue: false },
        // With the resources given, loading is synchronous: a text is there as soon as this returns.
        initAsync: false,
        react: { useSuspense: false },
      });
  } else {
    for (const language of SUPPORTED_LANGUAGES) {
      if (language !== code && i18next.hasResourceBundle(language, NAMESPACE)) {
        i18next.removeResourceBundle(language, NAMESPACE);
      }
    }
    i18next.addResourceBundle(code, NAMESPACE, texts, false, true);
    void i18next.changeLanguage(code);
  }
  loaded = code;
  translator = freshTranslator();
}

function notify(code: LanguageCode): void {
  for (const listener of [...listeners]) listener(code);
}

/**
 * Chooses the start language (the saved "locale", else the device's language; by language code
 * only; anything unsupported gives the fallback) and loads its file.
 */
export async function initCatalogue(options: CatalogueOptions = {}): Promise<void> {
  store = options.preferences ?? devicePreferences;
  const saved = await savedLocale(store);
  const candidate = saved ?? (options.deviceLanguageTags ?? systemLanguageTags())[0];
  const code = languageForTag(candidate);
  const changed = code !== current;
  current = code;
  loadFile(code);
  if (changed) notify(code);
}

/** The key's text in the current language with its "{}" filled; a missing key gives the key itself. */
export function tr(key: TranslationKey, ...args: (string | number)[]): string {
  if (loaded === undefined) return key;
  const text: unknown = i18next.getResource(loaded, NAMESPACE, key);
  if (typeof text !== 'string') return key;
  // The texts carry no i18next markup: "{{…}}" or "$t(…)" in them is shown as written.
  return i18next.t(key, { skipInterpolation: true, postProcess: POSITIONAL_PROCESSOR, positionalArgs: args });
}

export function currentLanguage(): LanguageCode {
  return current;
}

/** A new function for every file loaded, so that whoever holds one can tell that the texts changed. */
function freshTranslator(): Translate {
  return (key, ...args) => tr(key, ...args);
}

export function currentTranslator(): Translate {
  return translator;
}

/**
 * Switching to the current language does nothing at all. Otherwise the language becomes current,
 * its file replaces the previous texts, subscribers hear of it, and "locale" is saved; this
 * completes after the save. A failed save still completes: the language has changed for this run,
 * only the next start may begin in another one. An unsupported code (say, from damaged storage)
 * changes nothing.
 */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  if (code === current || !isLanguageCode(code)) return;
  current = code;
  loadFile(code);
  // Chained, so that after quick switches the last language is the one stored. It is queued before
  // the subscribers hear of the change, so a throwing subscriber cannot keep it from being saved.
  const saved = saves.then(() => store.setString(PreferenceKeys.locale, code)).catch(() => undefined);
  saves = saved;
  notify(code);
  await saved;
}

export function subscribeLanguage(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the state before `initCatalogue`: no file loaded, no subscribers, the device's store. */
export function resetCatalogueForTests(): void {
  listeners.clear();
  current = FALLBACK_LANGUAGE;
  loaded = undefined;
  store = devicePreferences;
  saves = Promise.resolve();
  translator = freshTranslator();
  if (!i18next.isInitialized) return;
  for (const language of SUPPORTED_LANGUAGES) {
    if (i18next.hasResourceBundle(language, NAMESPACE)) i18next.removeResourceBundle(language, NAMESPACE);
  }
}
