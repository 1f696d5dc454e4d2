/**
 * The browser's preferred language, read from the browser itself. expo-localization's web
 * `getLocales` also formats numbers to find the separators, and the first number formatting starts
 * the browser's whole number-format data: about 130 ms on a slow phone, at every start, for
 * separators nothing here reads.
 */
function preferredTag(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0];
    if (navigator.language) return navigator.language;
  }
  // As expo-localization answers where the browser names no language.
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

/** The browser's preferred language tag ("ta-IN", "en-US"). */
export function getDeviceLanguageTag(): string {
  return preferredTag();
}

/**
 * The locale identifier as language and region joined by an underscore ("ta_IN"), or undefined
 * when the browser reports no language or no region.
 */
export function getDeviceLocaleId(): string | undefined {
  const tag = preferredTag();
  if (tag === '') return undefined;
  let language: string | undefined;
  let region: string | undefined;
  try {
    ({ language, region } = new Intl.Locale(tag));
  } catch {
    // A tag the browser cannot parse names no language.
    return undefined;
  }
  if (!language || !region) return undefined;
  return `${language}_${region}`;
}
