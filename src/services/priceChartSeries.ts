import { isSameLocalDay } from './dateUtils';
import { shownDayAndMonth } from './shownDate';
import { removeTrailingZerosAfterDecimal } from './numberUtils';
import type { PriceEntry } from './types/price';

/** The most days the chart shows: the rolling list's usual length. */
export const CHART_DAYS = 30;

/** The chart's points, oldest day first. */
export interface PriceChartSeries {
  days: number[];
  values: number[];
  /** One per point: the day in the board's date form where a label is drawn, else the empty text. */
  labels: string[];
  /** The point of today's entry, or -1 when the list has none for today. */
  todayIndex: number;
}

/**
 * The readable entries of the list (a day and a decimal price), one per day, oldest first, the
 * latest `CHART_DAYS` of them; `maxLabels` day labels spread evenly from the first to the last point.
 */
export function priceChartSeries(
  prices: ReadonlyArray<unknown> | null | undefined,
  maxLabels: number,
  now: number = Date.now(),
): PriceChartSeries {
  const byDay = new Map<number, number>();
  for (const entry of Array.isArray(prices) ? prices : []) {
    const { d, p } = (entry ?? {}) as Partial<PriceEntry>;
    if (d === undefined || d === null || (typeof p !== 'string' && typeof p !== 'number') || String(p).trim() === '')
      continue;
    const day = Number(d);
    const value = removeTrailingZerosAfterDecimal(p);
    if (Number.isFinite(day) && Number.isFinite(value) && !byDay.has(day)) byDay.set(day, value);
  }
  const days = [...byDay.keys()].sort((a, b) => a - b).slice(-CHART_DAYS);
  const values = days.map((day) => byDay.get(day)!);
  const labels = days.map(() => '');
  const count = Math.min(days.length, Math.max(1, Math.floor(maxLabels)));
  for (let k = 0; k < count; k++) {
    const index = count === 1 ? days.length - 1 : Math.round((k * (days.length - 1)) / (count - 1));
    labels[index] = shownDayAndMonth(days[index]);
  }
  return { days, values, labels, todayIndex: days.findIndex((day) => isSameLocalDay(day, now)) };
}
