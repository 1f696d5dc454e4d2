import { I18n } from 'i18n-js';

/**
 * The one translation service of the process. The library creates it; the app registers its
 * table into this same instance, so both lookups answer alike.
 *
 * Keys are whole English texts that may hold dots and any punctuation, so scope splitting is
 * switched off by a separator that no key contains; markers are `{{name}}` only.
 */
export const NO_SCOPE_SEPARATOR = '\u0000';

export const translationService = new I18n(
  {},
  {
    defaultSeparator: NO_SCOPE_SEPARATOR,
    placeholder: /\{\{(.*?)\}\}/gm,
    enableFallback: true,
    // A marker without a value stays as written rather than becoming "[missing … value]".
    missingPlaceholder: (_i18n, placeholder) => placeholder,
    nullPlaceholder: (_i18n, placeholder) => placeholder,
  },
);
