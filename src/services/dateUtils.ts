/** Display patterns and day arithmetic. All calendar fields are taken in the device's local zone. */
export const DoMMMHHMM = 'Do MMM, hh:mm a';
export const DoMMMYYYYHHMM = 'Do MMM YYYY, hh:mm a';
export const DDMMYYYYHHMMSS = 'DD MM YYYY hh:mm:ss';
export const DDMMMYYYY = 'DD, MMM yyyy';
export const TIMESTAMP = 'timestamp';
export const YYYYMMDD = 'yyyy-MM-DD';
export const YYMMDDHHMMSS = 'yy-MM-DD HH:mm:ss.SSS';
export const DDMMYYYY = 'DD-MM-yyyy';

export const DAY_MS = 86400000;
/** Days are midnights plus whole 24-hour steps, so across a clock change they sit an hour off: compare within half a day. */
export const HALF_DAY_MS = DAY_MS / 2;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// One pass over the pattern, longest tokens first, so text already produced ("Mar") is never re-read.
const TOKENS = /YYYY|yyyy|SSS|MMM|Do|DD|MM|yy|hh|HH|mm|ss|a/g;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function ordinal(day: number): string {
  if (Math.floor(day / 10) % 10 === 1) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

function formatPattern(date: Date, pattern: string): string {
  const hours = date.getHours();
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'DD':
        return pad(date.getDate());
      case 'Do':
        return ordinal(date.getDate());
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'MMM':
        return MONTHS[date.getMonth()];
      case 'YYYY':
      case 'yyyy':
      case 'yy':
        return String(date.getFullYear());
      case 'hh':
        return pad(hours % 12 === 0 ? 12 : hours % 12);
      case 'HH':
        return pad(hours);
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      case 'SSS':
        return pad(date.getMilliseconds(), 3);
      default:
        return hours < 12 ? 'am' : 'pm';
    }
  });
}

export type DateInput = number | Date | string | null | undefined;

function toTime(value: DateInput): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value.trim() !== '') {
    const asNumber = Number(value);
    return Number.isFinite(asNumber) ? asNumber : Date.parse(value);
  }
  return NaN;
}

/** The formatted text, or "" for an absent, zero, empty or invalid value. */
export function getFormattedDate(value: DateInput, format: string = DoMMMHHMM): string {
  if (value === null || value === undefined || value === 0 || value === '') return '';
  const time = toTime(value);
  if (!Number.isFinite(time) || time === 0) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return formatPattern(date, format);
}

/** With TIMESTAMP the time value itself (a number, NaN when unreadable); otherwise formatted text. */
export function changeDateFormat(value: DateInput, format: typeof TIMESTAMP): number;
export function changeDateFormat(value: DateInput, format?: string): string;
export function changeDateFormat(value: DateInput, format: string = DDMMMYYYY): string | number {
  const time = toTime(value);
  if (format === TIMESTAMP) return time;
  return getFormattedDate(time, format);
}

/** Local midnight of today plus whole days of 86400000 ms (not calendar days). */
export function getCurrentDateTimeStampWithOutTime(dayOffset = 0): number {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today.getTime() + dayOffset * DAY_MS;
}

/** True when the value's local calendar day lies before today's. */
export function isPastDate(value: DateInput): boolean {
  const day = new Date(toTime(value));
  day.setHours(0, 0, 0, 0);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return day.getTime() < today.getTime();
}

/** True when both times fall on the same local calendar day. */
export function isSameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}
