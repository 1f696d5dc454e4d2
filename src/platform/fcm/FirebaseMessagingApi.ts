import type { RemoteMessage } from '@react-native-firebase/messaging';

/**
 * The part of `@react-native-firebase/messaging`'s modular API that the FCM adapter uses, over
 * the instance type `M` that `getMessaging` returns. The device passes the library itself (the
 * type check holds it to these signatures); tests pass a double of the same shape.
 */
export interface FirebaseMessagingApi<M> {
  getMessaging(): M;
  getToken(messaging: M): Promise<string>;
  deleteToken(messaging: M): Promise<void>;
  subscribeToTopic(messaging: M, topic: string): Promise<void>;
  unsubscribeFromTopic(messaging: M, topic: string): Promise<void>;
  /** Called with every token the native SDK generates (first start, after deleteToken, on rotation). */
  onTokenRefresh(messaging: M, listener: (token: string) => unknown): () => void;
  /** Messages that arrive while the app is in the foreground; not awaited by the library. */
  onMessage(messaging: M, listener: (message: RemoteMessage) => unknown): () => void;
  /** The one handler of messages that arrive in the background or with the app not running; awaited. */
  setBackgroundMessageHandler(messaging: M, handler: (message: RemoteMessage) => Promise<unknown>): void;
  registerDeviceForRemoteMessages(messaging: M): Promise<void>;
  unregisterDeviceForRemoteMessages(messaging: M): Promise<void>;
}

export type { RemoteMessage };
