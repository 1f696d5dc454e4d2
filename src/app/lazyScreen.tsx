import { lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

export interface LazyScreen<P extends object> {
  /** Takes the same props as the screen it stands for. */
  component: FunctionComponent<P>;
  /** Starts loading the screen's code now; resolves when it is there. Safe to call often. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so the first screen
 * does not wait for every other screen's code. On the web each one is a chunk of its own; on a
 * phone the code is in the one bundle and this only defers running it. Until it arrives, a blank
 * white screen stands in, as the loading screen looks.
 *
 * A screen whose code has already arrived (preloaded) is drawn directly: React's lazy wrapper would
 * still suspend once on its first drawing, and the retry after a suspension renders in small
 * slices between animation frames, which on a slow phone stretched the signed-in start by a second.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline, a new build's files) is tried again the next time it is wanted.
        loading = undefined;
        throw error;
      },
    ));
  // Held with open props inside: React's lazy wrapper does not carry a generic component's props through JSX.
  const Lazy = lazy(fetchCode) as unknown as ComponentType<object>;
  function LazyLoadedScreen(props: P) {
    // Fixed for the life of the screen: switching between the two would mount the screen anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { component: LazyLoadedScreen, preload: () => fetchCode().then(() => undefined) };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
