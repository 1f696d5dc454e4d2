import type { I18n } from 'i18n-js';

export type PlaceholderValues = Record<string, unknown>;

/** Looked up instead of an empty or absent key when no fallback is given; it has no entry. */
export const INTERNAL_ERROR_KEY = 'internalError';

/**
 * The lookup both `strings` functions share. The library does the tag resolution (current tag,
 * its language, the default tag, its language) and the marker replacement; what differs from
 * its defaults is kept here: a missing key answers the fallback when it is non-empty, otherwise
 * the key itself with no marker replaced.
 */
export function lookupText(
  service: I18n,
  key: string | null | undefined,
  values: PlaceholderValues = {},
  fallback?: string,
): string {
  if (key === undefined || key === null || key === '') {
    if (fallback !== undefined) return fallback;
    return lookupText(service, INTERNAL_ERROR_KEY, values);
  }
  // Entries are plain texts; anything else (an inherited property such as "constructor") is no entry.
  const found: unknown = service.get(key);
  if (typeof found === 'string') return service.interpolate(service, found, values);
  return fallback ? fallback : key;
}
