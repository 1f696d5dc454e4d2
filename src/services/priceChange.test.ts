/*
 * Checks the comparison of the first entry in a price list with the latest earlier day that can be
 * read. The first table holds lists that give a direction, an amount and a day; the second holds
 * lists that give null. Days are built as offsets from today's midnight, although the function
 * compares them only with each other and never reads the clock.
 */
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from './dateUtils';
import { priceChange } from './priceChange';

const today = getCurrentDateTimeStampWithOutTime(0);
const day = (offset: number) => today + offset * DAY_MS;

describe('priceChange', () => {
  // Amounts are worked out in whole units of the finer scale. For 99 against 101.55 the scale is
  // 2, so 9900 - 10155 = -255, which gives "down" and "2.55". Subtracting 100.1 from 100.3 as
  // floating-point numbers would not give exactly 0.2.
  it.each([
    [
      'a rise from yesterday',
      [
        { d: day(0), p: '120' },
        { d: day(-1), p: '117' },
      ],
      { direction: 'up', amount: '3', since: day(-1) },
    ],
    [
      'a fall from yesterday',
      [
        { d: day(0), p: '110' },
        { d: day(-1), p: '117' },
      ],
      { direction: 'down', amount: '7', since: day(-1) },
    ],
    [
      'equal prices',
      [
        { d: day(0), p: '117' },
        { d: day(-1), p: '117' },
      ],
      { direction: 'same', amount: '0', since: day(-1) },
    ],
    [
      'decimals, exactly',
      [
        { d: day(0), p: '100.3' },
        { d: day(-1), p: '100.1' },
      ],
      { direction: 'up', amount: '0.2', since: day(-1) },
    ],
    [
      'decimals of different lengths',
      [
        { d: day(0), p: '99' },
        { d: day(-1), p: '101.55' },
      ],
      { direction: 'down', amount: '2.55', since: day(-1) },
    ],
    [
      'a price kept as a number',
      [
        { d: day(0), p: 120.5 },
        { d: day(-1), p: '120' },
      ],
      { direction: 'up', amount: '0.5', since: day(-1) },
    ],
    [
      'a gap of days: the latest earlier day counts',
      [
        { d: day(0), p: '120' },
        { d: day(-9), p: '100' },
        { d: day(-4), p: '118' },
      ],
      { direction: 'up', amount: '2', since: day(-4) },
    ],
    [
      "tomorrow's price against today's",
      [
        { d: day(1), p: '125' },
        { d: day(0), p: '120' },
        { d: day(-1), p: '90' },
      ],
      { direction: 'up', amount: '5', since: day(0) },
    ],
    [
      'a malformed earlier entry is passed over',
      [
        { d: day(0), p: '120' },
        { d: day(-1), p: 'abc' },
        null,
        { p: '1' },
        { d: 'x', p: '2' },
        { d: day(-2), p: '121' },
      ],
      { direction: 'down', amount: '1', since: day(-2) },
    ],
    [
      'a day kept as text',
      [
        { d: String(day(0)), p: '120' },
        { d: String(day(-1)), p: '119' },
      ],
      { direction: 'up', amount: '1', since: day(-1) },
    ],
  ])('%s', (_case, prices, expected) => {
    // The list need not be sorted after its first entry: in the gap case day -9 is met first and
    // then replaced by day -4, which is later. Since is a number even where the day was stored as
    // text.
    expect(priceChange(prices)).toEqual(expected);
  });

  // An unreadable first entry ends the comparison at once, whereas an unreadable later one is
  // merely passed over. Days equal to or after the shown day do not count as earlier. The texts ""
  // and "." fit the decimal pattern but hold no digit, so they are refused separately and not read
  // as 0.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a single day', [{ d: day(0), p: '120' }]],
    [
      'only later days after the first',
      [
        { d: day(0), p: '120' },
        { d: day(1), p: '119' },
      ],
    ],
    [
      'a shown price that is no number',
      [
        { d: day(0), p: 'abc' },
        { d: day(-1), p: '119' },
      ],
    ],
    [
      'a shown price that is empty',
      [
        { d: day(0), p: '' },
        { d: day(-1), p: '119' },
      ],
    ],
    ['a shown entry without a day', [{ p: '120' }, { d: day(-1), p: '119' }]],
    ['a shown entry that is null', [null, { d: day(-1), p: '119' }]],
    ['no earlier entry that can be read', [{ d: day(0), p: '120' }, { d: day(-1), p: '.' }, { d: day(-2) }]],
  ])('gives nothing for %s', (_case, prices) => {
    expect(priceChange(prices as unknown[] | undefined)).toBeNull();
  });
});
