import type { MessagingClient } from '../MessagingClient';
import { onNotificationsAllowed } from './BrowserNotificationPermissions';
import type { WebPushSubscriber } from './WebPushSubscriber';

/**
 * The socket messaging client plus the browser's Web Push subscription: registering for remote
 * messages also subscribes the browser (when notifications are allowed, or as soon as the member
 * allows them in the browser's prompt while registered), deleting the token at logout also
 * removes the subscription, so a signed-out browser gets nothing more.
 */
export function withWebPush(messaging: MessagingClient, subscriber: WebPushSubscriber, whenAllowed: (listener: () => void) => unknown = onNotificationsAllowed): MessagingClient {
  let registered = false;
  whenAllowed(() => {
    if (registered) void subscriber.subscribe();
  });
  return {
    getToken: () => messaging.getToken(),
    subscribeToTopic: (topic) => messaging.subscribeToTopic(topic),
    unsubscribeFromTopic: (topic) => messaging.unsubscribeFromTopic(topic),
    registerTokenRefreshCallback: (callback) => messaging.registerTokenRefreshCallback(callback),
    async deleteToken() {
      registered = false;
      await subscriber.unsubscribe();
      await messaging.deleteToken();
    },
    async registerDeviceForRemoteMessages() {
      await messaging.registerDeviceForRemoteMessages();
      registered = true;
      void subscriber.subscribe();
    },
    async unRegisterDeviceForRemoteMessages() {
      registered = false;
      await messaging.unRegisterDeviceForRemoteMessages();
    },
    registerForegroundCallBack: (callback) => messaging.registerForegroundCallBack(callback),
    registerBackgroundCallBack: (callback) => messaging.registerBackgroundCallBack(callback),
  };
}
