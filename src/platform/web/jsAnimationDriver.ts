import { Animated } from 'react-native';

type AnimationStarter<Config> = (value: never, config: Config) => Animated.CompositeAnimation;

/**
 * A browser has no native animation driver: an animation asking for it runs on the JavaScript
 * driver anyway, after a console warning at every page load (the toast and button libraries ask
 * for it). Every timing, spring and decay is handed to the JavaScript driver from the start, so
 * the page warns of nothing and animates just the same (those animations ran on the JavaScript
 * driver in any case).
 */
export function installJsAnimationDriver(): void {
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = Animated[name] as unknown as AnimationStarter<{ useNativeDriver?: boolean }>;
    if ((start as { jsDriverOnly?: boolean }).jsDriverOnly) continue;
    const jsOnly: AnimationStarter<{ useNativeDriver?: boolean }> = (value, config) =>
      start(value, { ...config, useNativeDriver: false });
    Object.assign(jsOnly, { jsDriverOnly: true });
    (Animated as unknown as Record<string, unknown>)[name] = jsOnly;
  }
}
