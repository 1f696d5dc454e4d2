import type { DeviceAdapters } from '../backendFamily';
import type { MessagingClient } from '../MessagingClient';
import type { SelfhostClient } from './SelfhostClient';
import { SelfhostMessagingClient } from './SelfhostMessagingClient';

/**
 * A phone's push messages without FCM: over the backend's WebSocket while the app runs. The
 * browser's twin (`socketMessaging.web.ts`) adds its Web Push subscription; a phone has none, so
 * its bundle carries none of that.
 */
export function socketMessaging(client: SelfhostClient, device: DeviceAdapters): MessagingClient {
  return new SelfhostMessagingClient(client, { appState: device.appState, storage: device.keyValue });
}
