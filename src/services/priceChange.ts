import { toDecimalText } from './numberUtils';
import type { PriceEntry } from './types/price';

/** How the price shown compares with the latest earlier day in the list. */
export interface PriceChange {
  direction: 'up' | 'down' | 'same';
  /** The size of the change as plain decimal text, without sign: "3", "2.5". */
  amount: string;
  /** The day timestamp of the entry compared with. */
  since: number;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/** A price text as a whole number of its smallest decimal unit, so differences are exact. */
function decimalOf(price: unknown): { units: number; scale: number } | undefined {
  if (typeof price !== 'string' && typeof price !== 'number') return undefined;
  if (typeof price === 'number' && !Number.isFinite(price)) return undefined;
  const match = DECIMAL.exec(typeof price === 'number' ? toDecimalText(price) : price);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const units = Number(whole + fraction) * (sign === '-' ? -1 : 1);
  return Number.isSafeInteger(units) ? { units, scale: fraction.length } : undefined;
}

const dayOf = (entry: unknown): number | undefined => {
  // Stored data may hold the day as text; an empty text is no day, not midnight of 1970.
  const d: unknown = (entry as Partial<PriceEntry> | null | undefined)?.d;
  if (d === undefined || d === null || (typeof d === 'string' && d.trim() === '')) return undefined;
  const day = Number(d);
  return Number.isFinite(day) ? day : undefined;
};

/**
 * The change from the latest earlier day to the entry the board shows (the list's first). None
 * when that entry or every earlier one lacks a readable day or price; malformed earlier entries
 * are passed over, and a gap of several days compares with whatever day came last before.
 */
export function priceChange(prices: ReadonlyArray<unknown> | null | undefined): PriceChange | null {
  if (!Array.isArray(prices) || prices.length === 0) return null;
  const shown = prices[0] as Partial<PriceEntry> | null | undefined;
  const shownDay = dayOf(shown);
  const shownPrice = decimalOf(shown?.p);
  if (shownDay === undefined || shownPrice === undefined) return null;

  let previous: { day: number; price: { units: number; scale: number } } | undefined;
  for (const entry of prices.slice(1)) {
    const day = dayOf(entry);
    const price = decimalOf((entry as Partial<PriceEntry> | null | undefined)?.p);
    if (day === undefined || price === undefined || day >= shownDay) continue;
    if (previous === undefined || day > previous.day) previous = { day, price };
  }
  if (previous === undefined) return null;

  const scale = Math.max(shownPrice.scale, previous.price.scale);
  const difference =
    shownPrice.units * 10 ** (scale - shownPrice.scale) - previous.price.units * 10 ** (scale - previous.price.scale);
  return {
    direction: difference > 0 ? 'up' : difference < 0 ? 'down' : 'same',
    amount: toDecimalText(Math.abs(difference) / 10 ** scale),
    since: previous.day,
  };
}
