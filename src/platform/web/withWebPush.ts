import type { MessagingClient } from '../MessagingClient';
import type { WebPushSubscriber } from './WebPushSubscriber';

/**
 * The socket messaging client plus the browser's Web Push subscription: registering for remote
 * messages also subscribes the browser (when notifications are allowed), deleting the token at
 * logout also removes the subscription, so a signed-out browser gets nothing more.
 */
export function withWebPush(messaging: MessagingClient, subscriber: WebPushSubscriber): MessagingClient {
  return {
    getToken: () => messaging.getToken(),
    subscribeToTopic: (topic) => messaging.subscribeToTopic(topic),
    unsubscribeFromTopic: (topic) => messaging.unsubscribeFromTopic(topic),
    registerTokenRefreshCallback: (callback) => messaging.registerTokenRefreshCallback(callback),
    async deleteToken() {
      await subscriber.unsubscribe();
      await messaging.deleteToken();
    },
    async registerDeviceForRemoteMessages() {
      await messaging.registerDeviceForRemoteMessages();
      void subscriber.subscribe();
    },
    unRegisterDeviceForRemoteMessages: () => messaging.unRegisterDeviceForRemoteMessages(),
    registerForegroundCallBack: (callback) => messaging.registerForegroundCallBack(callback),
    registerBackgroundCallBack: (callback) => messaging.registerBackgroundCallBack(callback),
  };
}
