import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';
import type { MessagingClient } from '../MessagingClient';

/**
 * `createFcmMessagingClient` in a phone build without a Firebase configuration (chosen when the
 * bundle is made, see metro/leaveOutUnused.js): push messages come over the backend's WebSocket.
 */
export function createFcmMessagingClient(_binding: FcmDeviceBinding): MessagingClient | null {
  return null;
}
