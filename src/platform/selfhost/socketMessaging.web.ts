import type { DeviceAdapters } from '../backendFamily';
import type { MessagingClient } from '../MessagingClient';
import { keepReceiptDevice } from '../web/receiptDevice';
import { WebPushSubscriber } from '../web/WebPushSubscriber';
import { withWebPush } from '../web/withWebPush';
import type { SelfhostClient } from './SelfhostClient';
import { SelfhostMessagingClient } from './SelfhostMessagingClient';

/**
 * A browser's push messages: over the backend's WebSocket while the page is open, and through the
 * browser's Web Push subscription while it is closed, with the page's device kept where the service
 * worker finds it to report price receipts.
 */
export function socketMessaging(client: SelfhostClient, device: DeviceAdapters): MessagingClient {
  return withWebPush(
    new SelfhostMessagingClient(client, {
      appState: device.appState,
      storage: device.keyValue,
      onDeviceChanged: (credentials) => void keepReceiptDevice(credentials),
    }),
    new WebPushSubscriber(client),
  );
}
