import { captureLogs, resetLogSink } from 'vldr-common';

// Backends that tests spawn as processes (as `npm start` does) let every request through unless a
// test asks for the access rules (VLDR_ACCESS_RULES=enforced in the child's environment).
process.env.VLDR_ACCESS_RULES ??= 'open';

// Quiet by default; a test that asserts on log texts installs its own capture.
beforeEach(() => {
  captureLogs();
});
afterAll(() => {
  resetLogSink();
});
