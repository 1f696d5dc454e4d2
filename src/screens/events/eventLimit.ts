import type { EventRecord } from '../../services/types/event';

/** True when no further event may be created next to the listed ones (an empty list never is full). */
export function isEventLimitReached(listed: readonly EventRecord[], maxEvents: number): boolean {
  return listed.length > 0 && listed.length >= maxEvents;
}
