import { installAppTranslations, lookupText, translationService, type PlaceholderValues } from 'usermanager/core';
import { tamilTable } from './tamilTable';

/** The tag whose script fixes the layout direction: the app is always laid out as Tamil. */
const LAYOUT_TAG = 'ta';

/**
 * Replaces the library's table with the Tamil one, under both tags, so a phone set to any language
 * is answered in Tamil; returns whether the layout runs right to left (false for the app). Start-up
 * calls it first; loading this module calls it too, so anything that can look an app text up (a
 * screen under test included) finds the Tamil tables. Calling it again changes nothing.
 */
export function installTranslations(): boolean {
  return installAppTranslations({
    tables: { ta: tamilTable, 'ta-IN': tamilTable },
    defaultTag: 'ta-IN',
    layoutTag: LAYOUT_TAG,
  });
}

/** Whether the layout runs right to left; false for the app. */
export const isRTL: boolean = installTranslations();

/** The app's lookup: the text to show for `key`, with `{{name}}` markers filled from `values`. */
export function strings(key: string | null | undefined, values: PlaceholderValues = {}, fallback?: string): string {
  return lookupText(translationService, key, values, fallback);
}
