/*
 * Exercises the split of an event list at today's local midnight. The dates are offsets from the
 * same midnight helper the tested function calls, so the expected lists hold whatever the day of
 * the run.
 */
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from '../../services/dateUtils';
import type { EventRecord } from '../../services/types/event';
import { prepareUpcomingNRecentEvents } from './prepareUpcomingNRecentEvents';

const today = getCurrentDateTimeStampWithOutTime(0);
/**
 * The cast lets a case pass a date of any type, as the unusable dates below need.
 */
const event = (title: string, date: unknown) => ({ title, description: '', date, timeStamp: 1 }) as EventRecord;
const titles = (events: EventRecord[]) => events.map((item) => item.title);

describe('prepareUpcomingNRecentEvents', () => {
  it('counts today from midnight as upcoming, earlier as recent, both oldest first, and sorts the given list', () => {
    const list = [
      event('next week', today + 7 * DAY_MS),
      event('yesterday', today - DAY_MS),
      event('midnight', today),
      event('last month', today - 30 * DAY_MS),
      event('just before', today - 1),
    ];
    const { upcomingEvents, recentEvents } = prepareUpcomingNRecentEvents(list);
    expect(titles(upcomingEvents)).toEqual(['midnight', 'next week']);
    // One millisecond before midnight is already recent, and as the latest of the three it comes
    // last.
    expect(titles(recentEvents)).toEqual(['last month', 'yesterday', 'just before']);
    expect(titles(list)).toEqual(['last month', 'yesterday', 'just before', 'midnight', 'next week']);
  });

  it.each([
    ['no date', undefined],
    ['a text date', 'tomorrow'],
  ])('lists an event with %s as recent', (_case, date) => {
    const { upcomingEvents, recentEvents } = prepareUpcomingNRecentEvents([
      event('odd', date),
      event('soon', today + DAY_MS),
    ]);
    // Both odd dates turn into NaN and then 0, which lies before today.
    expect([titles(upcomingEvents), titles(recentEvents)]).toEqual([['soon'], ['odd']]);
  });

  it('gives two empty lists for anything but a list', () => {
    // The cast gets undefined past the compiler to reach the array check.
    expect(prepareUpcomingNRecentEvents(undefined as never)).toEqual({ upcomingEvents: [], recentEvents: [] });
  });
});
