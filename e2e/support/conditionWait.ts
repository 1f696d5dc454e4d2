/**
 * How long a browser test waits for a condition (an element, a state of the backend) before it
 * fails naming it. The waits are for conditions, not for time: on a loaded machine the app's start
 * or one backend answer takes tens of seconds (Playwright's own 30 s was too short then), so this
 * only stops a condition that never comes a little short of the test's timeout (setupE2e.ts).
 */
export const CONDITION_WAIT_MS = 4 * 60 * 1000;
