import type { MessagingClient } from '../MessagingClient';

/** The web app has no FCM client: it keeps the backend's WebSocket. */
export function createFcmMessagingClient(): MessagingClient | null {
  return null;
}
