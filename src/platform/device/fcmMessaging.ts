import * as firebaseMessaging from '@react-native-firebase/messaging';
import type { Messaging } from '@react-native-firebase/messaging';
import { Logger } from 'vldr-common';
import { FcmMessagingClient } from '../fcm/FcmMessagingClient';
import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';
import type { FirebaseMessagingApi } from '../fcm/FirebaseMessagingApi';
import type { MessagingClient } from '../MessagingClient';

// The library itself, held to the signatures the adapter relies on.
const api: FirebaseMessagingApi<Messaging> = firebaseMessaging;

/**
 * Firebase Cloud Messaging, in an Android build that carries a Firebase configuration; null when
 * the native side cannot start (a broken configuration), so the app falls back to the WebSocket
 * instead of failing at start-up.
 */
export function createFcmMessagingClient(binding: FcmDeviceBinding): MessagingClient | null {
  try {
    return new FcmMessagingClient(api, binding);
  } catch (error) {
    Logger.error('Firebase messaging is not available; push messages arrive only while the app runs', error);
    return null;
  }
}
