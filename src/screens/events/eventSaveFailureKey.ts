/** The text keys that tell a distributor why an event was not saved, by its cause. */
export const EVENT_SAVE_FAILURE_KEYS = {
  offline: 'Event not saved: no connection. What you entered is kept; try again',
  notAllowed: 'Event not saved: you may not change events',
  server: 'Event not saved: the server failed. What you entered is kept; try again',
} as const;

/** The limit's text: it says what to do about it. */
export const EVENT_LIMIT_KEY = 'Maximum Number of Events reached; delete an old event first';

/**
 * Which text explains a failed save. A picture upload cut off and a store out of reach both
 * report `unavailable` (the platform's word for a failed network round trip); a fetch that fails
 * before any platform wrapper saw it is a `TypeError`.
 */
export function eventSaveFailureKey(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'unavailable' || code === 'deadline-exceeded' || error instanceof TypeError) {
    return EVENT_SAVE_FAILURE_KEYS.offline;
  }
  if (code === 'permission-denied' || code === 'unauthenticated') return EVENT_SAVE_FAILURE_KEYS.notAllowed;
  return EVENT_SAVE_FAILURE_KEYS.server;
}
