import type { MessagingClient } from '../MessagingClient';
import { onNotificationsAllowed } from './BrowserNotificationPermissions';
import { dropPushedCopy } from './pushedCopy';
import type { WebPushSubscriber } from './WebPushSubscriber';

/**
 * The socket messaging client plus the browser's Web Push subscription: registering for remote
 * messages also subscribes the browser (when notifications are allowed, or as soon as the member
 * allows them in the browser's prompt while registered), deleting the token at logout also
 * removes the subscription and what the service worker kept, so a signed-out browser gets nothing
 * more and the next sign-in is not ended by a logout meant for this one.
 */
export function withWebPush(
  messaging: MessagingClient,
  subscriber: WebPushSubscriber,
  whenAllowed: (listener: () => void) => unknown = onNotificationsAllowed,
  dropKept: () => Promise<void> = dropPushedCopy,
): MessagingClient {
  let registered = false;
  // Named with the page's own device token, so a remote logout sent to it reaches the closed browser too.
  const subscribe = () => {
    void messaging.getToken().then(
      (device) => subscriber.subscribe(device),
      () => subscriber.subscribe(),
    );
  };
  whenAllowed(() => {
    if (registered) subscribe();
  });
  // A new device token means the backend had forgotten the old one, and its Web Push companion
  // with it: the browser registers its subscription again, under the new token.
  let appTokenCallback: ((token: string) => void) | null = null;
  messaging.registerTokenRefreshCallback((token) => {
    if (registered) subscribe();
    appTokenCallback?.(token);
  });
  return {
    getToken: () => messaging.getToken(),
    subscribeToTopic: (topic) => messaging.subscribeToTopic(topic),
    unsubscribeFromTopic: (topic) => messaging.unsubscribeFromTopic(topic),
    registerTokenRefreshCallback: (callback) => {
      appTokenCallback = callback ?? null;
    },
    async deleteToken() {
      registered = false;
      await dropKept().catch(() => undefined);
      await subscriber.unsubscribe();
      await messaging.deleteToken();
    },
    async registerDeviceForRemoteMessages() {
      await messaging.registerDeviceForRemoteMessages();
      registered = true;
      subscribe();
    },
    async unRegisterDeviceForRemoteMessages() {
      registered = false;
      await messaging.unRegisterDeviceForRemoteMessages();
    },
    registerForegroundCallBack: (callback) => messaging.registerForegroundCallBack(callback),
    registerBackgroundCallBack: (callback) => messaging.registerBackgroundCallBack(callback),
  };
}
