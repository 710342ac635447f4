export {
  changeLanguage,
  currentLanguage,
  initCatalogue,
  resetCatalogueForTests,
  subscribeLanguage,
  tr,
  type CatalogueOptions,
  type LanguageListener,
} from './catalogue';
export { CatalogueProvider, useCurrentLanguage } from './CatalogueProvider';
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
export { POSITIONAL_PROCESSOR, fillPlaceholders } from './placeholders';
