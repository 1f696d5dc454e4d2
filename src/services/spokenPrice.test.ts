/*
 * Pins the exact sentence spokenPrice builds from the first entry of a price document, and the
 * undefined it gives when that entry has no readable day or price.
 */
import { spokenPrice } from './spokenPrice';

/**
 * Months count from 0, so 11 is December. This is local midnight and spokenPrice reads the day
 * with local getters, so the expected date does not depend on the time zone.
 */
const DAY = new Date(2026, 11, 25).getTime(); // a Friday

describe('spokenPrice', () => {
  it.each([
    [
      'the shown entry, with the month in Tamil',
      {
        count: 30,
        prices: [
          { d: DAY, p: '120.5' },
          { d: DAY - 86400000, p: '1' },
        ],
      },
      'ஓஸ்ட்ரெவல், 25 டிசம்பர் 2026, வெள்ளி. விற்பனை விலை 120.5 ரூபாய்',
    ],
    [
      'a price kept as a number, a day kept as text',
      { count: 30, prices: [{ d: String(DAY), p: 95 }] },
      'ஓஸ்ட்ரெவல், 25 டிசம்பர் 2026, வெள்ளி. விற்பனை விலை 95 ரூபாய்',
    ],
  ])('reads %s', (_case, doc, expected) => {
    expect(spokenPrice(doc as never)).toBe(expected);
  });

  // The lone space is trimmed to nothing; 'soon' turns into NaN and so into an invalid Date.
  it.each([
    ['no document', null],
    ['no prices', { count: 30, prices: [] }],
    ['a price that is no number', { count: 30, prices: [{ d: DAY, p: 'abc' }] }],
    ['an empty price', { count: 30, prices: [{ d: DAY, p: ' ' }] }],
    ['no day', { count: 30, prices: [{ p: '120' }] }],
    ['a day that is no time', { count: 30, prices: [{ d: 'soon', p: '120' }] }],
  ])('has nothing to read for %s', (_case, doc) => {
    expect(spokenPrice(doc as never)).toBeUndefined();
  });
});
