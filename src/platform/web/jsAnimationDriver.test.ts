/*
 * Checks that installing the override replaces an `Animated` starter with one that forces
 * `useNativeDriver` to false and passes the other settings on. A recording function takes the
 * starter's place before the install, so no real animation runs.
 */
import { Animated } from 'react-native';
import { installJsAnimationDriver } from './jsAnimationDriver';

describe('the JavaScript animation driver in the browser', () => {
  // The install writes to the shared `Animated` object, so the real starters are put back after
  // each case.
  const originals = { timing: Animated.timing, spring: Animated.spring, decay: Animated.decay };
  afterEach(() => Object.assign(Animated, originals));

  it.each([
    ['timing', { toValue: 1, duration: 10, useNativeDriver: true }],
    ['spring', { toValue: 1, useNativeDriver: true }],
    ['decay', { velocity: 1, useNativeDriver: true }],
  ] as const)(
    '%s is asked for the JavaScript driver whatever the caller asked, with the rest of its settings',
    (name, config) => {
      const seen: unknown[] = [];
      // Goes in before the install, which wraps whatever function it finds at that moment.
      (Animated as unknown as Record<string, unknown>)[name] = (_value: unknown, given: unknown) => {
        seen.push(given);
        return { start: () => undefined, stop: () => undefined, reset: () => undefined };
      };
      installJsAnimationDriver();
      installJsAnimationDriver(); // a second call wraps nothing twice
      (Animated[name] as (value: Animated.Value, config: object) => unknown)(new Animated.Value(0), config);
      expect(seen).toEqual([{ ...config, useNativeDriver: false }]);
    },
  );
});
