import { deviceLanguageTags } from '../platform/locale';
import { preferences as devicePreferences } from '../platform/preferences';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { FALLBACK_LANGUAGE, isLanguageCode, languageForTag, type LanguageCode } from './languages';
import { fillPlaceholders } from './placeholders';
import { translationFiles, type Texts, type TranslationKey } from './translationFiles';

export interface CatalogueOptions {
  preferences?: Preferences;
  /** The device's locales, most preferred first; read from the system when not given. */
  deviceLanguageTags?: readonly string[];
}

export type LanguageListener = (code: LanguageCode) => void;

/** A text of the current language by its key, with its "{}" filled by the arguments. */
export type Translate = (key: TranslationKey, ...args: (string | number)[]) => string;

export interface CatalogueParts {
  /** Each language's texts, read only when that language is loaded. */
  files?: Readonly<Record<LanguageCode, () => Texts>>;
}

async function savedLocale(prefs: Preferences): Promise<string | undefined> {
  try {
    return await prefs.getString(PreferenceKeys.locale);
  } catch {
    return undefined;
  }
}

/** The texts of one language at a time, the language chosen, and who hears of a change. */
export class Catalogue {
  private current: LanguageCode = FALLBACK_LANGUAGE;
  /** The current language's file alone: a key it lacks is never filled from another language. */
  private texts: Readonly<Record<string, unknown>> | undefined;
  private store: Preferences = devicePreferences;
  private saves: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<LanguageListener>();
  private translator: Translate = this.freshTranslator();
  private readonly files: Readonly<Record<LanguageCode, () => Texts>>;

  constructor({ files }: CatalogueParts = {}) {
    this.files = files ?? translationFiles;
  }

  /**
   * Chooses the start language (the saved "locale", else the device's language; by language code
   * only; anything unsupported gives the fallback) and loads its file.
   */
  async init(options: CatalogueOptions = {}): Promise<void> {
    this.store = options.preferences ?? devicePreferences;
    const saved = await savedLocale(this.store);
    const candidate = saved ?? (options.deviceLanguageTags ?? deviceLanguageTags())[0];
    const code = languageForTag(candidate);
    const changed = code !== this.current;
    this.current = code;
    this.loadFile(code);
    if (changed) this.notify(code);
  }

  /** The key's text in the current language with its "{}" filled; a missing key gives the key itself. */
  tr(key: TranslationKey, ...args: (string | number)[]): string {
    // Only a text counts: a key that reaches the object's prototype ("constructor") is missing too.
    const text = this.texts?.[key];
    if (typeof text !== 'string') return key;
    // "{}" is the texts' only markup: "{{…}}", "$t(…)" or "&" in them is shown as written.
    return fillPlaceholders(text, args);
  }

  get language(): LanguageCode {
    return this.current;
  }

  /** A new function for every file loaded, so that whoever holds one can tell that the texts changed. */
  get translate(): Translate {
    return this.translator;
  }

  /**
   * Switching to the current language does nothing at all. Otherwise the language becomes current,
   * its file replaces the previous texts, subscribers hear of it, and "locale" is saved; this
   * completes after the save. A failed save still completes: the language has changed for this run,
   * only the next start may begin in another one. An unsupported code (say, from damaged storage)
   * changes nothing.
   */
  async changeLanguage(code: LanguageCode): Promise<void> {
    if (code === this.current || !isLanguageCode(code)) return;
    this.current = code;
    this.loadFile(code);
    // Chained, so that after quick switches the last language is the one stored. It is queued before
    // the subscribers hear of the change, so a throwing subscriber cannot keep it from being saved.
    const store = this.store;
    const saved = this.saves.then(() => store.setString(PreferenceKeys.locale, code)).catch(() => undefined);
    this.saves = saved;
    this.notify(code);
    await saved;
  }

  subscribe(listener: LanguageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Makes the language's file, and only that one, the texts looked up. */
  private loadFile(code: LanguageCode): void {
    this.texts = this.files[code]();
    this.translator = this.freshTranslator();
  }

  private notify(code: LanguageCode): void {
    for (const listener of [...this.listeners]) listener(code);
  }

  private freshTranslator(): Translate {
    return (key, ...args) => this.tr(key, ...args);
  }
}

let active = new Catalogue();

/** The catalogue the functions below and the hooks read: the one made at load, or a test's fresh one. */
export function setActiveCatalogue(next: Catalogue): void {
  active = next;
}

export const initCatalogue = (options?: CatalogueOptions): Promise<void> => active.init(options);

/** For code outside React; a component takes `useTranslation()` instead, so it redraws on a switch. */
export const tr: Translate = (key, ...args) => active.tr(key, ...args);

export const currentLanguage = (): LanguageCode => active.language;

export const currentTranslator = (): Translate => active.translate;

export const changeLanguage = (code: LanguageCode): Promise<void> => active.changeLanguage(code);

export const subscribeLanguage = (listener: LanguageListener): (() => void) => active.subscribe(listener);
