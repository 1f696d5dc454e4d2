import { getLocales } from 'expo-localization';

/** The phone's preferred language tag ("ta-IN", "en-US"), or "" when the platform reports none. */
export function getDeviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}

/**
 * The locale identifier as language and region joined by an underscore ("ta_IN"), or undefined
 * when the platform reports no language or no region.
 */
export function getDeviceLocaleId(): string | undefined {
  const locale = getLocales()[0];
  const region = locale?.languageRegionCode ?? locale?.regionCode;
  if (!locale?.languageCode || !region) return undefined;
  return `${locale.languageCode}_${region}`;
}
