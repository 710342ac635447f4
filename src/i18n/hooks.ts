import { useSyncExternalStore } from 'react';

import { currentLanguage, currentTranslator, subscribeLanguage, type Translate } from './catalogue';
import type { LanguageCode } from './languages';

/** The current language; the caller is drawn again whenever it changes. */
export function useCurrentLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/**
 * The translator of the current language; the caller is drawn again, with a new translator, whenever
 * the language changes, so a text looked up while drawing is never left in the previous language.
 */
export function useTranslation(): Translate {
  return useSyncExternalStore(subscribeLanguage, currentTranslator, currentTranslator);
}
