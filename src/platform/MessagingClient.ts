import type { IncomingPush } from 'vldr-common';

/** Handles a message while the app is in the foreground; the flag true asks for background handling. */
export type ForegroundMessageHandler = (
  message: IncomingPush,
  handleInBackground: boolean,
) => unknown | Promise<unknown>;
export type BackgroundMessageHandler = (message: IncomingPush) => unknown | Promise<unknown>;

/** What a foreground registration gives back: calling each function stops one kind of delivery. */
export interface ForegroundRegistration {
  unSubscribeList: (() => void)[];
}

/**
 * The phone's push messaging component: this installation's device token, topic subscriptions
 * and the delivery of messages to the app, in the foreground and in the background.
 */
export interface MessagingClient {
  /** This installation's device token; the same one until `deleteToken`. */
  getToken(): Promise<string>;
  /** Completes once messages sent to the topic reach this installation. */
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Completes once messages sent to the topic no longer reach it. Without a token (deleted, or never
   * issued) that is so already: it completes at once and issues none.
   */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The one callback told about a new token when the token rotates; null removes it. */
  registerTokenRefreshCallback(callback?: ((token: string) => void) | null): void;
  /** Completes once the token is invalid and nothing sent to it arrives. */
  deleteToken(): Promise<void>;
  /** Completes once the device accepts remote messages for the app. */
  registerDeviceForRemoteMessages(): Promise<void>;
  /** Completes once it no longer does. */
  unRegisterDeviceForRemoteMessages(): Promise<void>;
  /** Returns at once; each message that arrives while the app is in the foreground goes to the callback, awaited. */
  registerForegroundCallBack(callback?: ForegroundMessageHandler | null): ForegroundRegistration;
  /** Each message that arrives while the app is in the background or not running goes to the callback, awaited. */
  registerBackgroundCallBack(callback?: BackgroundMessageHandler | null): void;
}
