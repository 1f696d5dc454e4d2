/*
 * Runs the edit-form rules as plain functions over tables of cases, with no screen drawn. The
 * initialValidity and hasMandatoryValues cases share one attribute list, with two mandatory
 * entries and one optional, so changing a mark there changes what those tables must expect.
 */
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import type { UserRecord } from '../data/UserRecord';
import { belongsToAnother, canSubmit, hasMandatoryValues, initialValidity, uniqueAttributeOf } from './userEditRules';

/**
 * The marks are spread last so that they override the defaults; without any, an attribute is
 * optional and not unique.
 */
const attribute = (name: string, marks: Partial<AttributeDescriptor> = {}): AttributeDescriptor => ({
  name,
  displayName: name,
  sortOrder: 1,
  type: 'Text',
  mandatory: false,
  icon: '',
  ...marks,
});
const attributes = [
  attribute('name', { mandatory: true }),
  attribute('mobile', { mandatory: true, unique: true }),
  attribute('note'),
];

describe('initialValidity', () => {
  it.each<[boolean, Record<string, boolean>]>([
    [true, { name: false, mobile: false, note: true }],
    [false, { name: true, mobile: true, note: true }],
  ])('creating %p', (creating, expected) => {
    expect(initialValidity(attributes, creating)).toEqual(expected);
  });
});

describe('uniqueAttributeOf', () => {
  // The loop overwrites its result at each marked attribute, so with "a" and "c" marked "c"
  // remains.
  it.each<[string, AttributeDescriptor[], string | undefined]>([
    ['none marked', [attribute('a'), attribute('b', { unique: false })], undefined],
    ['the last one marked', [attribute('a', { unique: true }), attribute('b'), attribute('c', { unique: true })], 'c'],
  ])('%s', (_name, list, expected) => {
    expect(uniqueAttributeOf(list)?.name).toBe(expected);
  });
});

describe('hasMandatoryValues', () => {
  // The optional "note" is filtered out before the value check, so its empty text does not count
  // as missing.
  it.each<[string, UserRecord, boolean]>([
    ['all present', { name: 'Shop', mobile: '9876543210' }, true],
    ['a number, 0 included, is present', { name: 'Shop', mobile: 0 }, true],
    ['an empty text is missing', { name: '', mobile: '9876543210' }, false],
    ['an absent key is missing', { name: 'Shop' }, false],
    ['null is missing', { name: 'Shop', mobile: null }, false],
    ['an optional attribute may be absent', { name: 'Shop', mobile: '1', note: '' }, true],
  ])('%s', (_name, record, expected) => {
    expect(hasMandatoryValues(record, attributes)).toBe(expected);
  });

  it('an inherited key does not count', () => {
    // Puts the mobile number on the prototype: reading record.mobile gives a value, but the
    // own-key check still reports it missing.
    const record = Object.create({ mobile: '9876543210' }) as UserRecord;
    record.name = 'Shop';
    expect(hasMandatoryValues(record, attributes)).toBe(false);
  });
});

describe('canSubmit', () => {
  const snapshot: UserRecord = { name: 'Shop', mobile: '9876543210', parent: { type: 'users', id: 'd1' } };
  // Validity needs no entry for each field, since only the flags present are checked. Added
  // trailing spaces must compare equal to the snapshot, while a new key counts as a change even
  // when its value is 0.
  it.each<[string, Record<string, boolean>, UserRecord, boolean]>([
    ['unchanged', { name: true }, { ...snapshot }, false],
    ['only trailing spaces added', { name: true }, { ...snapshot, name: 'Shop  ' }, false],
    ['changed and valid', { name: true, mobile: true }, { ...snapshot, name: 'Shop 2' }, true],
    ['changed but one field invalid', { name: true, mobile: false }, { ...snapshot, name: 'Shop 2' }, false],
    ['a new key', { name: true }, { ...snapshot, role: 0 }, true],
  ])('%s', (_name, validity, record, expected) => {
    expect(canSubmit(validity, record, snapshot)).toBe(expected);
  });
});

describe('belongsToAnother', () => {
  // A record without an id cannot be recognised among the matches, so "r1" counts as someone
  // else's. In the last case the first match is the record itself, and the search must go on to
  // "d9" to answer true.
  it.each<[string, UserRecord[], UserRecord, boolean]>([
    ['no match', [], { id: 'r1' }, false],
    ['the record itself', [{ id: 'r1' }], { id: 'r1' }, false],
    ['another record', [{ id: 'd9' }], { id: 'r1' }, true],
    ['a new record and any match', [{ id: 'r1' }], {}, true],
    ['itself first, then another one', [{ id: 'r1' }, { id: 'd9' }], { id: 'r1' }, true],
  ])('%s', (_name, matches, record, expected) => {
    expect(belongsToAnother(matches, record, 'id')).toBe(expected);
  });
});
