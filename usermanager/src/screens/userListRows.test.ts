/*
 * Pins down which rows the user list shows, in what order, and how the search text is read. Cases
 * give bare shop names, which become records and are turned back into names for comparison.
 */
import type { UserRecord } from '../data/UserRecord';
import { visibleUserRows } from './userListRows';

const shops = (...names: unknown[]): UserRecord[] => names.map((shopName, index) => ({ id: `r${index}`, shopName }));
const namesOf = (rows: UserRecord[]) => rows.map((row) => row.shopName);

describe('visibleUserRows', () => {
  // Numbers are compared as text, so 10 comes before 9 because "1" sorts before "9". For "ho", "sh
  // op" fails on the space and "Ohs" on the letter order.
  it.each<[string, unknown[], string, unknown[]]>([
    ['drops records without a primary value', ['Beta', '', null, undefined, 'Alpha'], '', ['Alpha', 'Beta']],
    ['sorts by character codes: capitals before small letters', ['beta', 'Zeta', 'alpha', 'Alpha'], '', ['Alpha', 'Zeta', 'alpha', 'beta']],
    ['sorts numbers as their text', [10, 9, 'a'], '', [10, 9, 'a']],
    ['two letters match together, anywhere, in any case', ['Shop Alpha', 'HOPE', 'sh op', 'Bishop', 'Ohs'], 'ho', ['Bishop', 'HOPE', 'Shop Alpha']],
    ['the search is a pattern', ['Shop 1', 'Shop 22', 'Store'], '^shop \\d$', ['Shop 1']],
    ['an invalid pattern is searched as plain text', ['Tea (North)', 'Tea North', 'Corner'], '(', ['Tea (North)']],
    ['a search matching nothing leaves no rows', ['Alpha', 'Beta'], 'zz', []],
  ])('%s', (_name, names, search, expected) => {
    expect(namesOf(visibleUserRows(shops(...names), 'shopName', search))).toEqual(expected);
  });

  // Sorting happens in place, so it must run on the filtered copy; otherwise the caller's list
  // would be reordered.
  it('leaves the given list as it was', () => {
    const records = shops('b', 'a');
    visibleUserRows(records, 'shopName', '');
    expect(namesOf(records)).toEqual(['b', 'a']);
  });
});
