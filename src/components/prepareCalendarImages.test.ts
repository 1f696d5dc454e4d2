/*
 * Checks the picture and page addresses built for a run of days: the turn of the year, the padding
 * of day and month, the change to summer time and the base address. The base comes from the
 * settings, which must therefore be configured before each call.
 */
import { configureSettings, resetSettings } from '../platform/settings';
import { prepareCalendarImages } from './prepareCalendarImages';

const BASE = 'https://calendar.example.org';

// Resetting first keeps the address set by the last test from reaching any other.
beforeEach(() => {
  resetSettings();
  configureSettings({ calendarBaseUrl: BASE });
});
afterAll(resetSettings);

/**
 * Day and month are used as passed in, so the day must come without a leading zero: '1', '01',
 * '2025' gives 2025/1012025.jpg.
 */
const picture = (day: string, month: string, year: string) => `${BASE}/${year}/${day}${month}${year}.jpg`;
const page = (day: string, month: string, year: string) =>
  `${BASE}/tamil_daily_calendar.php?day=${day}&month=${month}&year=${year}&Submit=Submit`;

describe('prepareCalendarImages', () => {
  it('moves into the next year from the 30th of December, in the path and the query', () => {
    // Date counts months from 0, so 11 is December; the afternoon hour must not affect the result.
    const records = prepareCalendarImages(7, new Date(2024, 11, 30, 15, 45));
    expect(records).toEqual([
      { uri: picture('30', '12', '2024'), webUri: page('30', '12', '2024') },
      { uri: picture('31', '12', '2024'), webUri: page('31', '12', '2024') },
      { uri: picture('1', '01', '2025'), webUri: page('1', '01', '2025') },
      { uri: picture('2', '01', '2025'), webUri: page('2', '01', '2025') },
      { uri: picture('3', '01', '2025'), webUri: page('3', '01', '2025') },
      { uri: picture('4', '01', '2025'), webUri: page('4', '01', '2025') },
      { uri: picture('5', '01', '2025'), webUri: page('5', '01', '2025') },
    ]);
  });

  it.each([
    ['the 5th of March', new Date(2024, 2, 5), '5032024'],
    ['the 17th of December', new Date(2024, 11, 17), '17122024'],
  ])('writes %s with a one-digit day only below 10 and always a two-digit month', (_label, today, dayName) => {
    expect(prepareCalendarImages(1, today)[0].uri).toBe(`${BASE}/2024/${dayName}.jpg`);
  });

  it('gives seven days by default, one calendar day apart across the change to summer time', () => {
    // 10 March 2024 is 23 hours long in New York, where the tests run.
    const days = prepareCalendarImages(undefined, new Date(2024, 2, 9, 23, 30)).map((record) => record.uri);
    // Adding 24 hours to 23:30 on the 9th would land on 00:30 on the 11th and skip the 10th.
    expect(days).toEqual(['9', '10', '11', '12', '13', '14', '15'].map((day) => picture(day, '03', '2024')));
  });

  it('reads the base address at every call and drops a trailing slash', () => {
    configureSettings({ calendarBaseUrl: 'https://other.example.net/' });
    expect(prepareCalendarImages(1, new Date(2024, 0, 2))[0]).toEqual({
      uri: 'https://other.example.net/2024/2012024.jpg',
      webUri: 'https://other.example.net/tamil_daily_calendar.php?day=2&month=01&year=2024&Submit=Submit',
    });
  });
});
