export const SUPPORTED_LANGUAGES = ['es', 'en', 'zh'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(value);
}

/**
 * The supported language for a locale tag, by its language code alone: "es-MX" is Spanish and
 * "zh-Hant-TW" Chinese, whatever the country or script. Anything else, or no tag, is the fallback.
 */
export function languageForTag(tag: string | undefined): LanguageCode {
  const code = tag?.split(/[-_]/)[0].toLowerCase();
  return SUPPORTED_LANGUAGES.find((language) => language === code) ?? FALLBACK_LANGUAGE;
}

export interface LanguageRow {
  code: LanguageCode;
  name: string;
  flag: string;
}

// Names and flags stand as they are in every language; the pickers list English first.
export const welcomeLanguages: readonly LanguageRow[] = [
  { code: 'en', name: 'English', flag: '🇺🇸' },
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'zh', name: '中文', flag: '🇨🇳' },
];

export const dialogLanguages: readonly LanguageRow[] = [
  { code: 'en', name: 'English', flag: '🇺🇸' },
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'zh', name: '中文 (简体)', flag: '🇨🇳' },
];
