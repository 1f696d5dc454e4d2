import { getDayFromDate, strings } from '../i18n';
import { removeTrailingZerosAfterDecimal } from './numberUtils';
import type { PriceDocument } from './types/price';

/** The month names, as text keys: the speech engine reads them, and the board and the history write them. */
export const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * What the speaker says for the board: the town, the day (date with the month's Tamil name, and the
 * weekday) and the price of the entry the board shows. None when that entry has no readable day
 * or price, so there is nothing worth reading out.
 */
export function spokenPrice(pricesData: PriceDocument | null | undefined): string | undefined {
  const prices = pricesData?.prices;
  const shown = Array.isArray(prices) ? prices[0] : undefined;
  const d: unknown = shown?.d;
  const p: unknown = shown?.p;
  if (
    d === undefined ||
    d === null ||
    d === '' ||
    (typeof p !== 'string' && typeof p !== 'number') ||
    String(p).trim() === ''
  )
    return undefined;
  const day = new Date(Number(d));
  if (!Number.isFinite(day.getTime()) || !Number.isFinite(removeTrailingZerosAfterDecimal(p))) return undefined;
  const date = `${day.getDate()} ${strings(MONTH_KEYS[day.getMonth()])} ${day.getFullYear()}`;
  return strings('{{place}}, {{date}}, {{weekday}}. Selling price {{price}} rupees', {
    place: strings('Ostreval'),
    date,
    weekday: getDayFromDate(day.getTime()),
    price: String(p).trim(),
  });
}
