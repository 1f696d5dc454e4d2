import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** What Back does for each open dialog, sheet or popover, the newest last. */
const openOverlays: { close: () => void }[] = [];

/** Whether a dialog, sheet or popover that Back closes is open. */
export function hasOpenOverlay(): boolean {
  return openOverlays.length > 0;
}

/** Closes the newest open dialog as Back does; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = openOverlays.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/**
 * While `open`, Back (Android's key and the browser's) closes this dialog through `close` and does
 * nothing else: the screen beneath stays, and no navigation happens. The newest dialog goes first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  latestClose.current = close;

  useEffect(() => {
    if (!open) return undefined;
    const entry = { close: () => latestClose.current() };
    openOverlays.push(entry);
    // Android's key: registered after the navigators' own listeners, so heard before them. The
    // browser's Back is answered where the page's history is watched (a popstate listener).
    const subscription =
      Platform.OS === 'web' ? undefined : BackHandler.addEventListener('hardwareBackPress', () => closeTopOverlay());
    return () => {
      subscription?.remove();
      const at = openOverlays.indexOf(entry);
      if (at !== -1) openOverlays.splice(at, 1);
    };
  }, [open]);
}
