import { useEffect, useRef } from 'react';
import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `onBackOnline` each time the device's connection comes back after it was lost while the
 * screen was shown, so what was read from local copies is read anew without a reload.
 */
export function useBackOnline(onBackOnline: () => void): void {
  const latest = useRef(onBackOnline);
  latest.current = onBackOnline;
  useEffect(() => {
    let wasOffline = false;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === false) wasOffline = true;
      else if (isConnected === true && wasOffline) {
        wasOffline = false;
        latest.current();
      }
    });
  }, []);
}
