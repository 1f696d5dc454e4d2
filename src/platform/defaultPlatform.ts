import { createDeviceLocalCache, setupUserManager } from 'usermanager/core';
import { Logger } from 'vldr-common';
import type { BackendFamily, DeviceAdapters } from './backendFamily';
import { alertDialog } from './device/alertDialog';
import { asyncStorageKeyValue } from './device/AsyncStorageKeyValue';
import { buildSettings } from './device/buildSettings';
import { localNotifications } from './device/localNotifications';
import { notificationPermissions } from './device/notificationPermissions';
import { pageSettings } from './device/pageSettings';
import { pictureSharing } from './device/pictureSharing';
import { reactNativeAppState } from './device/ReactNativeAppState';
import { speechEngine } from './device/speechEngine';
import { installPlatform, type PlatformAdapters } from './platform';
import { lazyFirebaseBackend } from './firebase/lazyFirebaseBackend';
import { selfhostBackend } from './selfhost/selfhostBackend';
import { configureSettings, getSettings, type AppSettings } from './settings';
import { netInfoConnectivity } from './netInfoConnectivity';

/**
 * The adapter families by the `backend` setting. The hosted one brings the Firebase SDK in a
 * bundle of its own, loaded only when chosen.
 */
const BACKENDS: Record<AppSettings['backend'], BackendFamily> = {
  selfhost: selfhostBackend,
  firebase: lazyFirebaseBackend,
};

const deviceAdapters = (): DeviceAdapters => ({
  keyValue: asyncStorageKeyValue,
  localNotifications,
  notificationPermissions,
  alertDialog,
  appState: reactNativeAppState,
  speech: speechEngine,
  pictureSharing,
});

/**
 * Installs, in one call, the device's adapters and those of the backend family the settings name:
 * the build's settings, with what the web page's host wrote into the page over them.
 */
export function installDefaultPlatform(): PlatformAdapters {
  const settings = configureSettings({ ...buildSettings(), ...pageSettings() });
  const family = BACKENDS[settings.backend];
  if (!family)
    throw new Error(
      `Unknown backend "${String(settings.backend)}" in the settings; known: ${Object.keys(BACKENDS).join(', ')}`,
    );
  const device = deviceAdapters();
  const adapters: PlatformAdapters = { ...device, ...family(settings, device) };
  installPlatform(adapters);
  // The user-management library gets the same adapters; it imports nothing of the app.
  setupUserManager({
    documents: adapters.documents,
    functions: adapters.functions,
    phoneSignIn: adapters.phoneSignIn,
    logger: Logger,
    localCache: createDeviceLocalCache(),
    developerMode: () => getSettings().developerMode,
    connectivity: netInfoConnectivity,
  });
  return adapters;
}
