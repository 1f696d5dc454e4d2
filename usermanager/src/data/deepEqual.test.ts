/*
 * Fixes the borders of deepEqual as a table of value pairs: where white space is ignored, where
 * types must agree, and where order or key names count.
 */
import { deepEqual } from './deepEqual';

describe('deepEqual', () => {
  // Trimming applies to members only, so " x" equals "x" inside a record or list but not as a bare
  // value. Null is turned away before its keys are read.
  it.each<[string, unknown, unknown, boolean]>([
    ['texts differing only in outer white space', { a: ' x' }, { a: 'x ' }, true],
    ['a number and its text', { a: 1 }, { a: '1' }, false],
    ['a record with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['records with the same count of different keys', { a: 1 }, { b: 1 }, false],
    ['nested records with trimmed texts', { a: { b: ' y ' } }, { a: { b: 'y' } }, true],
    ['lists by position', [1, ' a'], [1, 'a'], true],
    ['lists of different order', [1, 2], [2, 1], false],
    ['two bare texts with white space (no trimming at the top)', ' x', 'x', false],
    ['null and an empty record', null, {}, false],
    ['the same object', 'same', 'same', true],
    ['inner texts with white space inside', { a: 'x y' }, { a: 'x  y' }, false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
