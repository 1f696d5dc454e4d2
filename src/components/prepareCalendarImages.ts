import { getSettings } from '../platform/settings';

/** One day of the calendar carousel: the day's picture and the site's page for that day. */
export interface CalendarImage {
  uri: string;
  webUri: string;
}

export const CALENDAR_DAYS = 7;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The calendar site's base address, read at call time; a trailing "/" would double the separator. */
function calendarBase(): string {
  return getSettings().calendarBaseUrl.replace(/\/+$/, '');
}

/** The picture and page addresses for `days` days from `today` on, moved by calendar days. */
export function prepareCalendarImages(days: number = CALENDAR_DAYS, today: Date = new Date()): CalendarImage[] {
  const base = calendarBase();
  const records: CalendarImage[] = [];
  for (let offset = 0; offset < days; offset += 1) {
    // Calendar-day steps (not 24-hour steps) stay on the right day across daylight-saving changes.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const dayOfMonth = String(day.getDate());
    const month = twoDigits(day.getMonth() + 1);
    const year = String(day.getFullYear()).padStart(4, '0');
    records.push({
      uri: `${base}/${year}/${dayOfMonth}${month}${year}.jpg`,
      webUri: `${base}/tamil_daily_calendar.php?day=${dayOfMonth}&month=${month}&year=${year}&Submit=Submit`,
    });
  }
  return records;
}
