import { getCurrentDateTimeStampWithOutTime } from './dateUtils';
import type { PriceEntry } from './types/price';

export const HISTORY_ROW_SIZE = 3;
export const HISTORY_LIMIT = 9;

/**
 * Groups price entries into carousel rows of `rowSize`, in list order, taking at most `limit`
 * entries. Today's entry is left out (the board already shows it) and does not count towards the limit.
 */
export function prepareHistoryItems(
  prices?: PriceEntry[] | null,
  rowSize = HISTORY_ROW_SIZE,
  limit = HISTORY_LIMIT,
): PriceEntry[][] {
  if (!Array.isArray(prices) || prices.length === 0) return [];
  const today = getCurrentDateTimeStampWithOutTime();
  const rows: PriceEntry[][] = [];
  let row: PriceEntry[] = [];
  let last = limit;
  for (let index = 0; index < prices.length && index < last; index++) {
    if (row.length >= rowSize) {
      rows.push(row);
      row = [];
    }
    const entry = prices[index];
    if (Number(entry?.d) === today) last += 1;
    else row.push(entry);
  }
  if (row.length > 0) rows.push(row);
  return rows;
}
