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

/**
 * The rows the user list shows: records with a non-empty primary value, ascending by that value
 * in character-code order (case-sensitive), narrowed by the search text.
 */
export function visibleUserRows(records: readonly UserRecord[], primaryName: string | undefined, searchText: string): UserRecord[] {
  if (!primaryName) return [];
  const matches = searchMatcher(searchText);
  return records
    .filter((record) => displayText(record[primaryName]) !== '')
    .sort((a, b) => {
      const x = displayText(a[primaryName]);
      const y = displayText(b[primaryName]);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .filter((record) => matches(displayText(record[primaryName])));
}
