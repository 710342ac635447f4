import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import zh from '../../assets/translations/zh.json';
import type { LanguageCode } from './languages';

export type Texts = Readonly<Record<string, string>>;

// Static imports, because the bundler only packs files named by fixed paths.
export const translationFiles: Readonly<Record<LanguageCode, () => Texts>> = {
  es: () => es,
  en: () => en,
  zh: () => zh,
};
