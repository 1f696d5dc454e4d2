/*
 * Pins down the display patterns, the values that count as unreadable, and the day arithmetic.
 * Expected texts are built from local-time dates, because the formatter reads local calendar
 * fields, so the cases do not depend on the zone of the machine. The day cases freeze the clock
 * first, since those functions read the current time themselves.
 */
import {
  changeDateFormat,
  DAY_MS,
  DDMMMYYYY,
  DDMMYYYY,
  DDMMYYYYHHMMSS,
  DoMMMHHMM,
  DoMMMYYYYHHMM,
  getCurrentDateTimeStampWithOutTime,
  getFormattedDate,
  isPastDate,
  TIMESTAMP,
  YYMMDDHHMMSS,
  YYYYMMDD,
} from './dateUtils';

// Tuesday 5 March 2024, 14:07:09.042 local time.
const sample = new Date(2024, 2, 5, 14, 7, 9, 42).getTime();

describe('display patterns', () => {
  // Two tokens are easy to misread: yy prints the full year, 2024, and hh prints 02 for 14 hours
  // even in a pattern that has no am/pm.
  it.each([
    [DoMMMHHMM, '5th Mar, 02:07 pm'],
    [DoMMMYYYYHHMM, '5th Mar 2024, 02:07 pm'],
    [DDMMYYYYHHMMSS, '05 03 2024 02:07:09'],
    [DDMMMYYYY, '05, Mar 2024'],
    [YYYYMMDD, '2024-03-05'],
    [YYMMDDHHMMSS, '2024-03-05 14:07:09.042'],
    [DDMMYYYY, '05-03-2024'],
  ])('formats %s', (pattern, expected) => {
    expect(getFormattedDate(sample, pattern)).toBe(expected);
  });

  it('replaces tokens in one pass, so month names and am/pm are never re-read', () => {
    const may = new Date(2024, 4, 1, 9, 0).getTime();
    // A second pass would find the token "a" inside "Mar" and turn it into "Mpmr".
    expect(getFormattedDate(sample, 'MMM a')).toBe('Mar pm');
    expect(getFormattedDate(may, 'MMM a')).toBe('May am');
  });

  it('prints 12 on the 12-hour clock for the hour after midnight and after noon', () => {
    expect(getFormattedDate(new Date(2024, 2, 5, 0, 30).getTime(), 'hh:mm a')).toBe('12:30 am');
    expect(getFormattedDate(new Date(2024, 2, 5, 12, 5).getTime(), 'hh:mm a')).toBe('12:05 pm');
    expect(getFormattedDate(new Date(2024, 2, 5, 0, 30).getTime(), 'HH:mm')).toBe('00:30');
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('gives day %i the ordinal %s', (day, expected) => {
    // The tens digit is tested before the last digit: 11 has tens digit 1 and gets "th", while 21
    // goes on to its last digit and gets "st".
    expect(getFormattedDate(new Date(2024, 0, day, 10).getTime(), 'Do')).toBe(expected);
  });

  it.each([[undefined], [null], [0], [''], [NaN], [new Date('nonsense')], ['not a date']])(
    'gives the empty text for %p',
    (value) => {
      expect(getFormattedDate(value as never)).toBe('');
      expect(changeDateFormat(value as never)).toBe('');
    },
  );

  it('defaults to different patterns for the two functions', () => {
    expect(getFormattedDate(sample)).toBe('5th Mar, 02:07 pm');
    expect(changeDateFormat(sample)).toBe('05, Mar 2024');
    expect(changeDateFormat(new Date(sample))).toBe('05, Mar 2024');
  });

  it('gives the time value itself, as a number, for TIMESTAMP', () => {
    expect(changeDateFormat(sample, TIMESTAMP)).toBe(sample);
    expect(changeDateFormat(new Date(sample), TIMESTAMP)).toBe(sample);
    // The TIMESTAMP branch returns before any check for empty values, so an absent date gives NaN
    // here and not the empty text.
    expect(changeDateFormat(undefined, TIMESTAMP)).toBeNaN();
  });
});

describe('day timestamps', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an ordinary day', new Date(2024, 2, 5, 14, 7)],
    ['the day clocks go forward', new Date(2026, 2, 8, 12, 0)],
    ['the day clocks go back', new Date(2026, 10, 1, 12, 0)],
  ])('steps by exactly 86400000 ms on %s', (_label, now) => {
    // The two clock-change rows meet a real change only in a zone that switches on those dates;
    // elsewhere they pass as ordinary days.
    jest.useFakeTimers({ now });
    const today = getCurrentDateTimeStampWithOutTime();
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    expect(today).toBe(midnight.getTime());
    // After a 23-hour day this step lands on 01:00 local time, and after a 25-hour day on 23:00 of
    // the same date, so the result is not always a midnight.
    expect(getCurrentDateTimeStampWithOutTime(1) - today).toBe(DAY_MS);
    expect(getCurrentDateTimeStampWithOutTime(-2)).toBe(today - 2 * DAY_MS);
  });

  it('calls a time earlier today not past, and 23:59 yesterday past', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 0) });
    // Both sides are cut to local midnight before comparing, so 00:01 today equals today and is
    // not less than it.
    expect(isPastDate(new Date(2024, 2, 5, 0, 1).getTime())).toBe(false);
    expect(isPastDate(new Date(2024, 2, 6, 9, 0))).toBe(false);
    expect(isPastDate(new Date(2024, 2, 4, 23, 59).getTime())).toBe(true);
  });
});
