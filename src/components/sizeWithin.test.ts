/*
 * Runs each picture size against a limit of 400 on the longer side. For 3024 × 4032 the scale is
 * 400 / 4032, which brings 3024 to 300 and 4032 to 400.
 */
import { sizeWithin } from './sizeWithin';

describe('sizeWithin', () => {
  it.each([
    ['a landscape photo', 4000, 3000, { width: 400, height: 300 }],
    ['a portrait photo', 3024, 4032, { width: 300, height: 400 }],
    ['a cropped square', 1080, 1080, { width: 400, height: 400 }],
    ['a thin panorama keeps at least a pixel', 8000, 10, { width: 400, height: 1 }],
    ['a picture that already fits', 400, 250, null],
    ['an unknown size', 0, 0, null],
    ['a size that is not a number', Number.NaN, 300, null],
  ])('%s', (_case, width, height, expected) => {
    expect(sizeWithin(width, height, 400)).toEqual(expected);
  });
});
