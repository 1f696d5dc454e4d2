/*
 * Gives application code one place to reach messaging, passing arguments, results and rejections
 * straight through to the core client. It keeps no state and catches nothing, so failures are the
 * caller's to handle.
 */
import type {
  BackgroundMessageHandler,
  ForegroundMessageHandler,
  ForegroundRegistration,
} from '../../platform/MessagingClient';
import { Messaging as MessagingClient } from '../core/Messaging';

/** The messaging facade of the application layer: each operation forwards to the phone's messaging client. */
export class Messaging {
  static getToken(): Promise<string> {
    return MessagingClient.getToken();
  }

  static subscribeToTopic(topic: string): Promise<void> {
    return MessagingClient.subscribeToTopic(topic);
  }

  static unsubscribeFromTopic(topic: string): Promise<void> {
    return MessagingClient.unsubscribeFromTopic(topic);
  }

  /**
   * A callback left out is handed on as null, not undefined.
   */
  static registerTokenRefreshCallback(callback: ((token: string) => void) | null = null): void {
    return MessagingClient.registerTokenRefreshCallback(callback);
  }

  static deleteToken(): Promise<void> {
    return MessagingClient.deleteToken();
  }

  static registerDeviceForRemoteMessages(): Promise<void> {
    return MessagingClient.registerDeviceForRemoteMessages();
  }

  static unRegisterDeviceForRemoteMessages(): Promise<void> {
    return MessagingClient.unRegisterDeviceForRemoteMessages();
  }

  /**
   * The client's registration is returned as it is, so the caller has to keep it if it is needed
   * later. An omitted callback becomes null here too.
   */
  static registerForegroundCallBack(callback: ForegroundMessageHandler | null = null): ForegroundRegistration {
    return MessagingClient.registerForegroundCallBack(callback);
  }

  /**
   * Unlike the foreground variant, this hands nothing back to the caller.
   */
  static registerBackgroundCallBack(callback: BackgroundMessageHandler | null = null): void {
    return MessagingClient.registerBackgroundCallBack(callback);
  }
}
