/*
 * Checks which screens' code a start fetches, by replacing the `preload` of the stack, the drawer
 * and the home screen with recorders that push a name into one list per case. One table drives
 * `preloadStartScreens` through a hand-made sign-in service, the other calls `preloadNextScreen`
 * directly and lets one fetch fail. The list keeps the order of the calls, so the expectations fix
 * that order as well.
 */
import { captureLogs } from 'vldr-common';
import type { PhoneUser } from '../platform/PhoneSignIn';
import { preloadNextScreen, preloadStartScreens } from './preloadStartScreens';
import { lazyDrawerScreen } from './screenRegistry';
import { lazyStack } from './lazyStack';
import { lazyScreens } from './screenTable';

/** A sign-in service whose reports the test makes; counts the unsubscriptions. */
function reportingSignIn() {
  let listener: ((user: PhoneUser | null) => void) | undefined;
  const stop = jest.fn();
  return {
    service: {
      onStateChanged: (next: (user: PhoneUser | null) => void) => {
        // Registering reports nothing by itself, so the test decides when the stored session
        // counts as read.
        listener = next;
        return stop;
      },
    },
    // `stop` only counts its calls and leaves the listener in place, so a report made after
    // unsubscribing still reaches the callback.
    report: (user: PhoneUser | null) => listener?.(user),
    stop,
  };
}

const SIGNED_IN = { uid: 'u1', phoneNumber: '+919840000011' } as PhoneUser;

beforeEach(() => captureLogs());
afterEach(() => jest.restoreAllMocks());

describe('the screens a start leads to', () => {
  it.each([
    ['a stored session', SIGNED_IN, ['stack', 'drawer', 'home']],
    ['none', null, []],
  ] as const)('with %s are preloaded from the first report only', (_case, user, expected) => {
    const loaded: string[] = [];
    const track = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve();
    };
    jest.spyOn(lazyStack, 'preload').mockImplementation(track('stack'));
    jest.spyOn(lazyDrawerScreen, 'preload').mockImplementation(track('drawer'));
    jest.spyOn(lazyScreens.HomeScrn, 'preload').mockImplementation(track('home'));
    const signIn = reportingSignIn();
    preloadStartScreens(signIn.service);
    // Subscribing alone must fetch nothing; the choice waits for the first report.
    expect(loaded).toEqual([]);
    signIn.report(user);
    // A later report (the renewal's answer) changes nothing: the start's own routing loads what it shows.
    signIn.report(user === null ? SIGNED_IN : null);
    // With no stored session the second report is a member, which would add three names if it were
    // not ignored.
    expect(loaded).toEqual(expected);
    expect(signIn.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a signed-in member', true, ['stack', 'drawer', 'home'], 1],
    ['a visitor, whose login screen is in the first bundle', false, [], 0],
  ] as const)(
    'the loading screen goes on to for %s are fetched, and a failure only logged',
    async (_who, signedIn, expected, failures) => {
      const logs = captureLogs();
      const loaded: string[] = [];
      const track = (name: string) => () => {
        loaded.push(name);
        // Only the home screen's fetch rejects, so the member's case logs one line while the
        // visitor's case, which fetches nothing, logs none.
        return name === 'home' ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
      jest.spyOn(lazyStack, 'preload').mockImplementation(track('stack'));
      jest.spyOn(lazyDrawerScreen, 'preload').mockImplementation(track('drawer'));
      jest.spyOn(lazyScreens.HomeScrn, 'preload').mockImplementation(track('home'));
      // The rejection is turned into a log line inside the call, so whoever waits for it goes on
      // even when the code did not arrive.
      await expect(preloadNextScreen(signedIn)).resolves.toBeUndefined();
      expect(loaded).toEqual(expected);
      expect(logs.lines('log').length).toBe(failures);
    },
  );
});
