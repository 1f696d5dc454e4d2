/*
 * Checks which records the user list shows and in what order, comparing only the shop names that
 * come out. Expected names are in sorted order, not input order, because sorting happens even when
 * a search is given.
 */
import type { UserRecord } from '../data/UserRecord';
import { visibleUserRows } from './userListRows';

/**
 * Takes unknown values so that null, undefined and numbers can stand as names too.
 */
const shops = (...names: unknown[]): UserRecord[] => names.map((shopName, index) => ({ id: `r${index}`, shopName }));
const namesOf = (rows: UserRecord[]) => rows.map((row) => row.shopName);

describe('visibleUserRows', () => {
  // Numbers compare as text, so "10" comes before "9". For "ho", "sh op" fails because a space
  // parts the letters, and "Ohs" because they are reversed. A lone "(" does not compile as a
  // pattern, so it is looked for literally.
  it.each<[string, unknown[], string, unknown[]]>([
    ['drops records without a primary value', ['Beta', '', null, undefined, 'Alpha'], '', ['Alpha', 'Beta']],
    [
      'sorts by character codes: capitals before small letters',
      ['beta', 'Zeta', 'alpha', 'Alpha'],
      '',
      ['Alpha', 'Zeta', 'alpha', 'beta'],
    ],
    ['sorts numbers as their text', [10, 9, 'a'], '', [10, 9, 'a']],
    [
      'two letters match together, anywhere, in any case',
      ['Shop Alpha', 'HOPE', 'sh op', 'Bishop', 'Ohs'],
      'ho',
      ['Bishop', 'HOPE', 'Shop Alpha'],
    ],
    ['the search is a pattern', ['Shop 1', 'Shop 22', 'Store'], '^shop \\d$', ['Shop 1']],
    ['an invalid pattern is searched as plain text', ['Tea (North)', 'Tea North', 'Corner'], '(', ['Tea (North)']],
    ['a search matching nothing leaves no rows', ['Alpha', 'Beta'], 'zz', []],
  ])('%s', (_name, names, search, expected) => {
    expect(namesOf(visibleUserRows(shops(...names), 'shopName', search))).toEqual(expected);
  });

  describe('by mobile number', () => {
    const members: UserRecord[] = [
      { id: 'a', shopName: 'Annai', mobile: '9840000012' },
      { id: 'm', shopName: 'Murugan', mobile: '9840000011' },
      { id: 's', shopName: 'Selvam 98', mobile: '9790012345' },
    ];
    // "+91 98400 00012" has twelve digits starting with 91, so 9840000012 is searched as well. For
    // "98", Annai and Murugan match by number, but Selvam 98 only by name.
    it.each<[string, string, string[]]>([
      ['the whole number', '9840000011', ['Murugan']],
      ['a part of it', '00001', ['Annai', 'Murugan']],
      ['written with spaces and the country code', '+91 98400 00012', ['Annai']],
      ['with dashes', '979-001', ['Selvam 98']],
      ['digits in a name still find the name', '98', ['Annai', 'Murugan', 'Selvam 98']],
      ['a number no one has', '9000000000', []],
      ['letters are no number: the name alone is searched', 'mur', ['Murugan']],
    ])('%s', (_name, search, expected) => {
      expect(namesOf(visibleUserRows(members, 'shopName', search, ['mobile']))).toEqual(expected);
    });

    it('only where the list names the number fields', () => {
      expect(namesOf(visibleUserRows(members, 'shopName', '9840000011'))).toEqual([]);
    });
  });

  // Sorting works in place, so it must act on the filtered copy.
  it('leaves the given list as it was', () => {
    const records = shops('b', 'a');
    visibleUserRows(records, 'shopName', '');
    expect(namesOf(records)).toEqual(['b', 'a']);
  });
});
