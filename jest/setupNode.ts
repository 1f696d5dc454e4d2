import { captureLogs, resetLogSink } from '../src/services/Logger';

// Quiet by default; a test that asserts on log texts installs its own capture.
beforeEach(() => {
  captureLogs();
});
afterAll(() => {
  resetLogSink();
});
