/*
 * Checks, one table row per case, which text key and marker values failureText returns for plain
 * strings, coded errors and a value that is no error.
 */
import { failureText, SIGN_IN_FAILURE_KEYS } from './failureText';

/**
 * A real Error with a code added, since failureText picks the case by code and reads the message
 * just for the waiting time.
 */
const error = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('failureText', () => {
  // "try again in 12 minutes" must give the minutes key with count 12 as a number, not as text.
  // The "1 minute" row covers the singular, which uses the same key.
  it.each([
    ['a lookup key as it is', 'Invalid OTP', { key: 'Invalid OTP' }],
    ['an unregistered number, with whom to ask', 'Unregistered User', { key: SIGN_IN_FAILURE_KEYS.unregistered }],
    [
      'an SMS the provider did not send: not the connection',
      error('code-not-sent', 'The SMS could not be sent'),
      { key: SIGN_IN_FAILURE_KEYS.notSent },
    ],
    ['an expired code', error('code-expired', 'The code has expired'), { key: SIGN_IN_FAILURE_KEYS.expired }],
    [
      'the limits in minutes',
      error('too-many-requests', 'Too many codes for this number; try again in 12 minutes'),
      { key: SIGN_IN_FAILURE_KEYS.waitMinutes, values: { count: 12 } },
    ],
    [
      'the limits in one minute',
      error('too-many-requests', 'Too many codes; try again in 1 minute'),
      { key: SIGN_IN_FAILURE_KEYS.waitMinutes, values: { count: 1 } },
    ],
    [
      'the limits in seconds',
      error('too-many-requests', 'Too many codes; try again in 40 seconds'),
      { key: SIGN_IN_FAILURE_KEYS.waitSeconds, values: { count: 40 } },
    ],
    ['the limits without a time', error('too-many-requests', 'Slow down'), { key: SIGN_IN_FAILURE_KEYS.waitLater }],
    [
      'an unreachable server, its address left out',
      error('unavailable', 'Backend not reachable at http://10.0.0.5:8080: fetch failed'),
      { key: SIGN_IN_FAILURE_KEYS.unreachable },
    ],
    [
      'an unregistered number by its code',
      error('unregistered', 'not a member'),
      { key: SIGN_IN_FAILURE_KEYS.unregistered },
    ],
    ['any other fault', error('internal', 'TypeError: x is undefined'), { key: SIGN_IN_FAILURE_KEYS.failed }],
    ['something that is no error at all', 42, { key: SIGN_IN_FAILURE_KEYS.failed }],
  ])('%s', (_case, failure, expected) => {
    // toEqual compares the whole result, so an unexpected count would fail the rows that list a
    // key alone.
    expect(failureText(failure)).toEqual(expected);
  });
});
