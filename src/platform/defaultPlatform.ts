import { asyncStorageKeyValue } from './device/AsyncStorageKeyValue';
import { buildSettings } from './device/buildSettings';
import { installPlatform } from './platform';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostDocumentStore } from './selfhost/SelfhostDocumentStore';
import { SelfhostFileStorage } from './selfhost/SelfhostFileStorage';
import { SelfhostFunctions } from './selfhost/SelfhostFunctions';
import { SelfhostPhoneSignIn } from './selfhost/SelfhostPhoneSignIn';
import { loadRuntimeSettings } from './selfhost/loadRuntimeSettings';
import { XhrUploadTransport } from './selfhost/XhrUploadTransport';
import { configureSettings, getSettings, type AppSettings } from './settings';
import { createDeviceLocalCache, setupUserManager } from 'usermanager';
import { Logger } from 'vldr-common';
import { alertDialog } from './device/alertDialog';
import { localNotifications } from './device/localNotifications';
import { notificationPermissions } from './device/notificationPermissions';
import { reactNativeAppState } from './device/ReactNativeAppState';
import { speechEngine } from './device/speechEngine';
import { pictureSharing } from './device/pictureSharing';
import { SelfhostMessagingClient } from './selfhost/SelfhostMessagingClient';
import { createFcmMessagingClient } from './device/fcmMessaging';
import { SelfhostFcmBinding } from './selfhost/SelfhostFcmBinding';

/** On the web the backend serves the app, so its own origin is the default address. */
function defaultBackendUrl(settings: AppSettings): string {
  if (settings.backendUrl) return settings.backendUrl;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

export interface DefaultPlatform {
  client: SelfhostClient;
}

/** Chooses and installs the adapters that the settings name. */
export function installDefaultPlatform(): DefaultPlatform {
  const settings = configureSettings(buildSettings());
  const client = new SelfhostClient({ baseUrl: defaultBackendUrl(settings) });
  installPlatform({ keyValue: asyncStorageKeyValue, documents: new SelfhostDocumentStore(client) });
  installPlatform({ files: new SelfhostFileStorage(client, { transport: new XhrUploadTransport() }) });
  const phoneSignIn = new SelfhostPhoneSignIn(client, asyncStorageKeyValue);
  // Every request of every selfhost adapter carries the signed-in user's ID token.
  client.setIdTokenProvider((forceRefresh) => phoneSignIn.idToken(forceRefresh));
  const functions = new SelfhostFunctions(client);
  installPlatform({ phoneSignIn, functions });
  // FCM where the build carries a Firebase configuration (Android); elsewhere push messages arrive
  // over the backend's WebSocket while the app runs.
  const messaging =
    (settings.messaging === 'fcm' ? createFcmMessagingClient(new SelfhostFcmBinding(client)) : null) ??
    new SelfhostMessagingClient(client, { appState: reactNativeAppState, storage: asyncStorageKeyValue });
  installPlatform({ messaging, localNotifications, notificationPermissions, alertDialog, appState: reactNativeAppState });
  installPlatform({ speech: speechEngine, pictureSharing });
  void loadRuntimeSettings(client);
  // The user-management library gets its platform pieces here; it imports nothing of the app.
  setupUserManager({
    documents: new SelfhostDocumentStore(client),
    functions,
    phoneSignIn,
    logger: Logger,
    localCache: createDeviceLocalCache(),
    developerMode: () => getSettings().developerMode,
  });
  return { client };
}

