import '../../jest/setupNode';

// A cold web export plus a browser start take tens of seconds on a busy machine.
jest.setTimeout(5 * 60 * 1000);
