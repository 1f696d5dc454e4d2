/*
 * Checks how a price list becomes parallel arrays of days, values and labels for a chart, oldest
 * day first. Expected labels come from the same date function the code uses, so these cases test
 * where labels stand and not how a date is written.
 */
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from './dateUtils';
import { shownDayAndMonth } from './shownDate';
import { CHART_DAYS, priceChartSeries } from './priceChartSeries';

const today = getCurrentDateTimeStampWithOutTime(0);
const day = (offset: number) => today + offset * DAY_MS;
const label = (offset: number) => shownDayAndMonth(day(offset));

describe('priceChartSeries', () => {
  it('puts the days oldest first with their prices, and finds today', () => {
    const series = priceChartSeries(
      [
        { d: day(1), p: '125' },
        { d: day(0), p: '120.5' },
        { d: day(-3), p: '117' },
      ],
      3,
    );
    expect(series.days).toEqual([day(-3), day(0), day(1)]);
    expect(series.values).toEqual([117, 120.5, 125]);
    // Today is found by local calendar day in the sorted result, so the index refers to the points
    // and not to the input list.
    expect(series.todayIndex).toBe(1);
    expect(series.labels).toEqual([label(-3), label(0), label(1)]);
  });

  it('passes over unreadable entries and a second entry of the same day', () => {
    const series = priceChartSeries(
      [
        { d: day(0), p: '120' },
        { d: day(0), p: '1' },
        null,
        { p: '5' },
        { d: day(-1), p: 'abc' },
        { d: day(-2), p: '' },
        { d: 'x', p: '3' },
        { d: day(-4), p: 110 },
      ],
      2,
    );
    // The first entry of a day wins, so today keeps 120 and the later 1 is dropped.
    expect(series.days).toEqual([day(-4), day(0)]);
    expect(series.values).toEqual([110, 120]);
  });

  it(`keeps the latest ${CHART_DAYS} days of a longer list`, () => {
    const prices = Array.from({ length: 40 }, (_unused, index) => ({ d: day(-index), p: String(100 + index) }));
    const series = priceChartSeries(prices, 4);
    expect(series.days).toHaveLength(CHART_DAYS);
    // Sorting comes before the cut, so the oldest ten of the forty days fall away and the first
    // point left is day -29.
    expect(series.days[0]).toBe(day(-(CHART_DAYS - 1)));
    expect(series.days.at(-1)).toBe(today);
  });

  // With four labels the positions are k * 29 / 3 rounded: 0, 9.67 to 10, 19.33 to 19, and 29. A
  // maximum of 0 is raised to 1, and a single label goes to the last point, which also avoids
  // dividing by zero.
  it.each([
    [2, [0, 29]],
    [4, [0, 10, 19, 29]],
    [1, [29]],
    [0, [29]],
  ])('spreads %p labels over thirty points at %p, the first and last included', (maxLabels, at) => {
    const prices = Array.from({ length: 30 }, (_unused, index) => ({ d: day(-index), p: '100' }));
    const { labels } = priceChartSeries(prices, maxLabels);
    expect(labels.flatMap((text, index) => (text === '' ? [] : [index]))).toEqual(at);
    expect(labels[29]).toBe(label(0));
  });

  it('has no points, and no today, for no list', () => {
    expect(priceChartSeries(undefined, 3)).toEqual({ days: [], values: [], labels: [], todayIndex: -1 });
    expect(priceChartSeries([{ d: day(-1), p: '1' }], 3).todayIndex).toBe(-1);
  });
});
