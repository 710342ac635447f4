import i18next from 'i18next';
import { useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { currentLanguage, currentTranslator, subscribeLanguage, type Translate } from './catalogue';
import type { LanguageCode } from './languages';

/** The outermost element, so that react-i18next's hooks reach the same catalogue as `tr`. */
export function CatalogueProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={i18next}>{children}</I18nextProvider>;
}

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
