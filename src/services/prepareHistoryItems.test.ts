/*
 * Checks how a price list, newest first, is cut into rows with today's entry left out. Prices
 * count up from 100 by position, so each expected text shows which entry was taken.
 */
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from './dateUtils';
import { prepareHistoryItems } from './prepareHistoryItems';
import type { PriceEntry } from './types/price';

const today = getCurrentDateTimeStampWithOutTime(0);
/** Entries newest first, the first one `startOffset` days from today. */
const entries = (count: number, startOffset = 0): PriceEntry[] =>
  Array.from({ length: count }, (_unused, index) => ({
    d: today + (startOffset - index) * DAY_MS,
    p: String(100 + index),
  }));
const prices = (rows: PriceEntry[][]) => rows.map((row) => row.map((entry) => entry.p));

describe('prepareHistoryItems', () => {
  it.each([
    ['no list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives no rows for %s', (_case, list) => {
    expect(prepareHistoryItems(list)).toEqual([]);
  });

  it("skips today's entry and takes the nine after it, in rows of three", () => {
    expect(prices(prepareHistoryItems(entries(10)))).toEqual([
      ['101', '102', '103'],
      ['104', '105', '106'],
      ['107', '108', '109'],
    ]);
  });

  it('gives one short row for two entries of other days', () => {
    expect(prices(prepareHistoryItems(entries(2, -1)))).toEqual([['100', '101']]);
  });

  it('stops at the limit and honours a row size', () => {
    // The list starts tomorrow, so today is the entry "101". Skipping it moves the end from index
    // 5 to 6, and "100" and "102" to "105" fill the limit of five, the last row staying short.
    expect(prices(prepareHistoryItems(entries(12, 1), 2, 5))).toEqual([['100', '102'], ['103', '104'], ['105']]);
  });
});
