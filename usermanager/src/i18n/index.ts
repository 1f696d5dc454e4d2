export { translationService } from './translationService';
export { strings, isRTL, installAppTranslations, type AppTranslations } from './strings';
export { lookupText, INTERNAL_ERROR_KEY, type PlaceholderValues } from './lookupText';
export { getDeviceLanguageTag, getDeviceLocaleId } from './deviceLocale';
