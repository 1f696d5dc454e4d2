import { strings } from './strings';

const WEEKDAY_KEYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The localised weekday of a time value, date or date text, in local time; Sunday when invalid. */
export function getDayFromDate(value: number | string | Date): string {
  const day = new Date(value).getDay();
  return strings(WEEKDAY_KEYS[Number.isNaN(day) ? 0 : day]);
}
