/**
 * How long a browser test waits for a condition (an element, a state of the backend) before it
 * fails naming it. The waits are for conditions, not for time: on a loaded machine the app's start
 * or one backend answer takes tens of seconds (Playwright's own 30 s was too short then), so this
 * only stops a condition that never comes a little short of the test's timeout (setupE2e.ts).
 */
export const CONDITION_WAIT_MS = 4 * 60 * 1000;

/** Polls `read` until it resolves to a value `accept` takes; a state of a service, never a fixed delay. */
export async function waitForAsyncState<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = CONDITION_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
