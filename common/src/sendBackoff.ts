/** The first wait once a key's free sends are used up; each further send doubles it. */
export const BACKOFF_FIRST_WAIT_MS = 30 * 1000;
/** No wait is ever longer: nobody is kept from a code for more than this after the last one. */
export const BACKOFF_LONGEST_WAIT_MS = 15 * 60 * 1000;

/**
 * How long the next send must wait, given the times of the sends counted in the last hour
 * (oldest first): nothing while fewer than `free` were made, then 30 s, 1 min, 2 min … after the
 * latest one, at most 15 minutes.
 */
export function waitBeforeNextSend(times: readonly number[], free: number, now: number): number {
  if (times.length < free) return 0;
  const doublings = Math.min(times.length - free, 30);
  const wait = Math.min(BACKOFF_FIRST_WAIT_MS * 2 ** doublings, BACKOFF_LONGEST_WAIT_MS);
  return Math.max(0, times[times.length - 1] + wait - now);
}

/** A wait as a member reads it: seconds below a minute, whole minutes (rounded up) above. */
export function describeWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
