import type { UserRecord } from '../data/UserRecord';
import { displayText } from './displayText';

/**
 * The search as a case-insensitive pattern. A text that is not a valid pattern (a lone "(")
 * is searched for as plain text instead, so typing it never empties the list or throws.
 */
export function searchMatcher(searchText: string): (value: string) => boolean {
  if (searchText === '') return () => true;
  try {
    const pattern = new RegExp(searchText, 'i');
    return (value) => pattern.test(value);
  } catch {
    const needle = searchText.toLowerCase();
    return (value) => value.toLowerCase().includes(needle);
  }
}

/** Digits typed as a phone number is written: spaces, dashes and a leading "+" are allowed. */
const NUMBER_SEARCH = /^\+?[\d\s-]+$/;

/**
 * The search as a mobile number: its digits found anywhere in the number, so a part of it finds
 * it too, and a number typed with the country code ("+91 98400 00011") finds the ten digits.
 * Null when the search is not a number.
 */
export function numberMatcher(searchText: string): ((value: string) => boolean) | null {
  if (!NUMBER_SEARCH.test(searchText)) return null;
  const digits = searchText.replace(/\D/g, '');
  if (digits === '') return null;
  const national = digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
  return (value) => {
    const stored = value.replace(/\D/g, '');
    return stored.includes(digits) || stored.includes(national);
  };
}

/**
 * The rows the user list shows: records with a non-empty primary value, ascending by that value
 * in character-code order (case-sensitive), narrowed by the search text, which finds a record by
 * its primary value or, typed as digits, by any of its phone numbers (`numberNames`).
 */
export function visibleUserRows(
  records: readonly UserRecord[],
  primaryName: string | undefined,
  searchText: string,
  numberNames: readonly string[] = [],
): UserRecord[] {
  if (!primaryName) return [];
  const matchesName = searchMatcher(searchText);
  const matchesNumber = numberNames.length > 0 ? numberMatcher(searchText) : null;
  const matches = (record: UserRecord): boolean =>
    matchesName(displayText(record[primaryName])) ||
    (matchesNumber !== null && numberNames.some((name) => matchesNumber(displayText(record[name]))));
  return records
    .filter((record) => displayText(record[primaryName]) !== '')
    .sort((a, b) => {
      const x = displayText(a[primaryName]);
      const y = displayText(b[primaryName]);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .filter(matches);
}
