import { VldrPushNotification } from '../core/VldrPushNotification';

/** The app's local notification for screens and the push handler. */
export class PushNotification {
  static notify(title: string, message: string, callback: (() => void) | null = null): Promise<void> {
    return VldrPushNotification.notify(title, message, callback);
  }
}
