import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';
import type { MessagingClient } from '../MessagingClient';

/** The web app has no FCM client: it keeps the backend's WebSocket. */
export function createFcmMessagingClient(_binding: FcmDeviceBinding): MessagingClient | null {
  return null;
}
