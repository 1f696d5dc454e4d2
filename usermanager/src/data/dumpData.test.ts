/*
 * Pins the exact text of dumpData, first with title rules and then for bare values, where anything
 * that counts as false becomes empty text.
 */
import { dumpData } from './dumpData';

describe('dumpData', () => {
  it('frames a record with its title as in the worked example', () => {
    expect(dumpData({ a: 1, b: 'x' }, 'T', '-', 10).split('\n')).toEqual([
      '',
      '----------',
      '-    T    -',
      '----------',
      '{',
      '  "a": 1,',
      '  "b": "x"',
      '}',
      '----------',
      '-End of T-',
      '----------',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an empty list', [], '[\n\n]'],
    ['zero', 0, ''],
    ['false', false, ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['true', true, 'true'],
    ['a text, unescaped', 'say "hi"', '"say "hi""'],
    ['a nested list in a record', { list: [1, 'a'] }, '{\n  "list": [\n    1,\n    "a"\n  ]\n}'],
    ['falsy members as empty texts', { zero: 0, none: null }, '{\n  "zero": ,\n  "none": \n}'],
  ])('renders %s', (_name, value, expected) => {
    expect(dumpData(value)).toBe(expected);
  });

  // The value is tested before the title, so no frame is built.
  it('leaves out the title lines for a value that counts as false', () => {
    expect(dumpData(0, 'Title')).toBe('');
  });
});
