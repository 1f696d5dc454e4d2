/*
 * Checks the size arithmetic and the guard for stored choices without reading any storage.
 */
import { isTextSizeChoice, MIN_TEXT_SIZE, TEXT_SIZE_FACTORS, textSizeWith } from './textSizeTypes';

describe('the drawn text size', () => {
  // The floor comes before the factor: 8 becomes 12, then 15.6; enlarging first would give 10.4
  // and end at 12.
  it.each([
    ['a Tamil caption under the floor is lifted to it', 6.6, 1, MIN_TEXT_SIZE],
    ['a size at the floor stays', 12, 1, 12],
    ['a larger size keeps its value', 28, 1, 28],
    ['"larger" enlarges the lifted size', 8, TEXT_SIZE_FACTORS.larger, 12 * 1.3],
    ['a browser default of 20 px enlarges by a quarter', 16, 20 / 16, 20],
  ])('%s', (_case, units, factor, drawn) => {
    expect(textSizeWith(units, factor)).toBeCloseTo(drawn, 10);
  });

  // "constructor" is inherited by every plain object, so only an own-key check rejects it.
  it.each([
    ['normal', true],
    ['larger', true],
    ['huge', false],
    ['constructor', false],
    [null, false],
  ])('%p is a stored choice: %p', (value, valid) => {
    expect(isTextSizeChoice(value)).toBe(valid);
  });
});
