import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { ScreenComponent } from './ScreenDescriptor';

export interface LazyScreen {
  component: ScreenComponent;
  /** Starts loading the screen's code now; resolves when it is there. Safe to call often. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so the first screen
 * does not wait for every other screen's code. On the web each one is a chunk of its own; on a
 * phone the code is in the one bundle and this only defers running it. Until it arrives, a blank
 * white screen stands in, as the loading screen looks.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  const fetchCode = () => (loading ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(fetchCode);
  function LazyLoadedScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { component: LazyLoadedScreen as ComponentType, preload: () => fetchCode().then(() => undefined) };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
