import { I18nManager } from 'react-native';
import { getDeviceLanguageTag } from './deviceLocale';
import { libraryTable } from './libraryTable';
import { lookupText, type PlaceholderValues } from './lookupText';
import { translationService } from './translationService';

const LIBRARY_DEFAULT_TAG = 'en-US';

const isRightToLeftTag = (tag: string): boolean => tag.startsWith('he') || tag.startsWith('ar');

// Configured when this module loads, which is before the app's lookup loads.
translationService.enableFallback = true;
translationService.store({ [LIBRARY_DEFAULT_TAG]: libraryTable });
translationService.defaultLocale = LIBRARY_DEFAULT_TAG;
translationService.locale = getDeviceLanguageTag();

/** Whether the layout runs right to left; fixed at start-up (the app's registration sets it false). */
export let isRTL = isRightToLeftTag(translationService.locale);
I18nManager.allowRTL(isRTL);

/** The library's lookup: the text to show for `key`, with `{{name}}` markers filled from `values`. */
export function strings(key: string | null | undefined, values: PlaceholderValues = {}, fallback?: string): string {
  return lookupText(translationService, key, values, fallback);
}

export interface AppTranslations {
  /** Tables by language tag; they replace every table registered before, the library's included. */
  tables: Record<string, Record<string, string>>;
  defaultTag: string;
  /** The tag whose script decides the layout direction. */
  layoutTag: string;
}

/**
 * Registers the app's tables into the shared service. From then on both lookups answer from
 * them and the library's own table never answers. Returns the layout direction it fixed.
 */
export function installAppTranslations({ tables, defaultTag, layoutTag }: AppTranslations): boolean {
  translationService.enableFallback = true;
  translationService.translations = {};
  translationService.store(tables);
  translationService.defaultLocale = defaultTag;
  isRTL = isRightToLeftTag(layoutTag);
  I18nManager.allowRTL(isRTL);
  return isRTL;
}
