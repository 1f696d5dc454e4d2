import { getCurrentDateTimeStampWithOutTime } from '../../services/dateUtils';
import type { EventRecord } from '../../services/types/event';

export interface SplitEvents {
  upcomingEvents: EventRecord[];
  recentEvents: EventRecord[];
}

const dateOf = (event: EventRecord): number => {
  const date = Number(event?.date);
  return Number.isFinite(date) ? date : 0;
};

/**
 * Sorts the given list itself by date, ascending, and splits it at today's local midnight: an
 * event of today counts as upcoming, and both lists stay oldest first. An event without a usable
 * date counts as dated at the epoch, so it is listed as recent instead of breaking the sort.
 */
export function prepareUpcomingNRecentEvents(events: EventRecord[]): SplitEvents {
  const today = getCurrentDateTimeStampWithOutTime();
  const list = Array.isArray(events) ? events : [];
  list.sort((a, b) => dateOf(a) - dateOf(b));
  const upcomingEvents: EventRecord[] = [];
  const recentEvents: EventRecord[] = [];
  for (const event of list) {
    if (!event || typeof event !== 'object') continue;
    if (dateOf(event) >= today) upcomingEvents.push(event);
    else recentEvents.push(event);
  }
  return { upcomingEvents, recentEvents };
}
