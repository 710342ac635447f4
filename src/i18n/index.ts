export {
  Catalogue,
  changeLanguage,
  currentLanguage,
  initCatalogue,
  subscribeLanguage,
  tr,
  type CatalogueOptions,
  type CatalogueParts,
  type LanguageListener,
  type Translate,
} from './catalogue';
export { useCurrentLanguage, useTranslation } from './hooks';
export type { TranslationKey } from './translationFiles';
export {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  dialogLanguages,
  isLanguageCode,
  languageForTag,
  welcomeLanguages,
  type LanguageCode,
  type LanguageRow,
} from './languages';
export { fillPlaceholders } from './placeholders';
