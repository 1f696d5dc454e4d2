import { useEffect, type ReactNode } from 'react';
import { FontDisplay, useFonts } from 'expo-font';
import { Logger } from 'vldr-common';
import { fontAssets } from './fontAssets';

/** The same files, shown with a swap: text is drawn in the browser's face until they arrive. */
const swappedFonts = Object.fromEntries(
  Object.entries(fontAssets).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
);

/**
 * In the browser the first screen does not wait for the fonts: the families are registered with
 * `font-display: swap`, so text shows at once in the browser's face and takes the app's when the
 * files are in. They are fetched once the first screen draws, not beside the script (on a slow
 * link they held the first screen back). A failed load is logged and the text stays as it is.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [, error] = useFonts(swappedFonts);
  useEffect(() => {
    if (error) Logger.error('Unable to load fonts', error);
  }, [error]);
  return <>{children}</>;
}
