import NetInfo from '@react-native-community/netinfo';
import type { UmConnectivity } from 'usermanager/core';

/** The connection's return, from the device's network state: a change from offline to online. */
export const netInfoConnectivity: UmConnectivity = {
  onReconnect(listener) {
    let wasConnected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected;
      if (connected === true && wasConnected === false) listener();
      if (connected !== null) wasConnected = connected;
    });
  },
};
