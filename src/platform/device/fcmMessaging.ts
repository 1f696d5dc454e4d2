import * as firebaseMessaging from '@react-native-firebase/messaging';
import type { Messaging } from '@react-native-firebase/messaging';
import { FcmMessagingClient } from '../fcm/FcmMessagingClient';
import type { FirebaseMessagingApi } from '../fcm/FirebaseMessagingApi';
import type { MessagingClient } from '../MessagingClient';
import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';

// The library itself, held to the signatures the adapter relies on.
const api: FirebaseMessagingApi<Messaging> = firebaseMessaging;

/** Firebase Cloud Messaging, in an Android build that carries a Firebase configuration. */
export function createFcmMessagingClient(binding: FcmDeviceBinding): MessagingClient | null {
  return new FcmMessagingClient(api, binding);
}
