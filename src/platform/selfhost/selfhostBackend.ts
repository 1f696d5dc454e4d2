import { createFcmMessagingClient } from '../device/fcmMessaging';
import type { BackendAdapters, DeviceAdapters } from '../backendFamily';
import type { AppSettings } from '../settings';
import { loadRuntimeSettings } from './loadRuntimeSettings';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostDocumentStore } from './SelfhostDocumentStore';
import { SelfhostFcmBinding } from './SelfhostFcmBinding';
import { SelfhostFileStorage } from './SelfhostFileStorage';
import { SelfhostFunctions } from './SelfhostFunctions';
import { SelfhostPhoneSignIn } from './SelfhostPhoneSignIn';
import { socketMessaging } from './socketMessaging';
import { takeEarlyRenewal } from './takeEarlyRenewal';
import { XhrUploadTransport } from './XhrUploadTransport';

/** On the web the backend serves the app, so its own origin is the default address. */
function defaultBackendUrl(settings: AppSettings): string {
  if (settings.backendUrl) return settings.backendUrl;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

/** The self-hosted backend's adapters, all over one client. */
export function selfhostBackend(settings: AppSettings, device: DeviceAdapters): BackendAdapters {
  const client = new SelfhostClient({ baseUrl: defaultBackendUrl(settings) });
  // The page the backend serves starts a stored session's renewal before this code has loaded.
  const phoneSignIn = new SelfhostPhoneSignIn(client, device.keyValue, {
    renewOnLoad: true,
    takeEarlyRenewal: (refreshToken) => takeEarlyRenewal(refreshToken, client.baseUrl),
  });
  // Every request of every selfhost adapter carries the signed-in user's ID token.
  client.setIdTokenProvider((forceRefresh) => phoneSignIn.idToken(forceRefresh));
  // FCM where the build carries a Firebase configuration (Android); elsewhere push messages arrive
  // over the backend's WebSocket while the app runs (and in a browser through Web Push too).
  const messaging =
    (settings.messaging === 'fcm' ? createFcmMessagingClient(new SelfhostFcmBinding(client, device.keyValue)) : null) ??
    socketMessaging(client, device);
  // Never rejects: without a reachable backend the build's settings stay, and a later start tries again.
  void loadRuntimeSettings(client);
  return {
    documents: new SelfhostDocumentStore(client),
    files: new SelfhostFileStorage(client, { transport: new XhrUploadTransport() }),
    phoneSignIn,
    functions: new SelfhostFunctions(client),
    messaging,
  };
}
