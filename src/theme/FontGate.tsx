import { useEffect, type ReactNode } from 'react';
import { useFonts } from 'expo-font';
import { Logger } from 'vldr-common';
import { fontAssets } from './fontAssets';

/**
 * Draws its children once the app's font families are registered, so no text is drawn in a
 * fallback face first. A failed load is logged and the app goes on with the device's fonts.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontAssets);
  useEffect(() => {
    if (error) Logger.error('Unable to load fonts', error);
  }, [error]);
  return loaded || error ? <>{children}</> : null;
}
