import { strings } from '../i18n';
import { MONTH_KEYS } from './spokenPrice';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A day as the board and the history write it: "04, ஜனவரி 2027", the day of the month, the
 * month's name in the member's language, and the year. Stored data keep their own formats.
 */
export function shownDate(time: number): string {
  const day = new Date(time);
  return `${twoDigits(day.getDate())}, ${strings(MONTH_KEYS[day.getMonth()])} ${day.getFullYear()}`;
}

/** A day as the price chart labels it: "04, ஜனவரி", without the year the 30 days rarely cross. */
export function shownDayAndMonth(time: number): string {
  const day = new Date(time);
  return `${twoDigits(day.getDate())}, ${strings(MONTH_KEYS[day.getMonth()])}`;
}
