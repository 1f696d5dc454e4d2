/*
 * Forwards each messaging call unchanged to the client on the platform object, holding no state
 * and handling no errors, so results and failures reach callers as that client gives them.
 */
import type { MessagingClient } from '../../platform/MessagingClient';
import { platform } from '../../platform/platform';

/** The phone's messaging client, as installed on the platform (read at every call, so tests can swap it). */
export const Messaging: MessagingClient = {
  // The arrow body puts off reading `platform.messaging` until the call, so importing this module
  // needs no installed client.
  getToken: () => platform.messaging.getToken(),
  subscribeToTopic: (topic) => platform.messaging.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => platform.messaging.unsubscribeFromTopic(topic),
  registerTokenRefreshCallback: (callback) => platform.messaging.registerTokenRefreshCallback(callback),
  deleteToken: () => platform.messaging.deleteToken(),
  registerDeviceForRemoteMessages: () => platform.messaging.registerDeviceForRemoteMessages(),
  unRegisterDeviceForRemoteMessages: () => platform.messaging.unRegisterDeviceForRemoteMessages(),
  registerForegroundCallBack: (callback) => platform.messaging.registerForegroundCallBack(callback),
  registerBackgroundCallBack: (callback) => platform.messaging.registerBackgroundCallBack(callback),
};
