import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import zh from '../../assets/translations/zh.json';
import type { LanguageCode } from './languages';

/** The keys of the Spanish file, the app's first language; every other file must hold them too. */
export type TranslationKey = keyof typeof es;

export type Texts = Readonly<Record<TranslationKey, string>>;

// Static imports, because the bundler only packs files named by fixed paths.
export const translationFiles: Readonly<Record<LanguageCode, () => Texts>> = {
  es: () => es,
  en: () => en,
  zh: () => zh,
};
