import type { LocalNotification, NotificationChannel } from '../../platform/LocalNotifications';
import { platform } from '../../platform/platform';
import { strings } from '../../i18n';
import { Logger } from 'vldr-common';

export const VLDR_PRICE_CHANNEL: NotificationChannel = { id: 'vldr-price', name: 'vldr price channel' };

/** The app's local notification: one visible at a time, on its own channel. */
export class VldrPushNotification {
  static initialized = false;
  /** What opening or receiving any of the app's notifications does; the latest `notify` decides. */
  static callBack: (() => void) | null = null;
  private static initializing: Promise<void> | null = null;

  /** The channel's name is what the phone's settings list, so it is shown in the user's language. */
  static async createChannels(): Promise<void> {
    await platform.localNotifications.createChannel({
      id: VLDR_PRICE_CHANNEL.id,
      name: strings(VLDR_PRICE_CHANNEL.name),
    });
  }

  /** Once per process; a failure is logged and the next call tries again. */
  static initializeNotification(): Promise<void> {
    if (VldrPushNotification.initialized) return Promise.resolve();
    if (!VldrPushNotification.initializing) {
      VldrPushNotification.initializing = (async () => {
        try {
          await platform.localNotifications.configure(() => {
            VldrPushNotification.callBack?.();
          });
          await VldrPushNotification.createChannels();
          VldrPushNotification.initialized = true;
        } catch (error) {
          Logger.log('Unable to initialize the local notifications. error = ', error);
        } finally {
          VldrPushNotification.initializing = null;
        }
      })();
    }
    return VldrPushNotification.initializing;
  }

  /** Replaces every earlier notification of the app with this one; a failure to cancel or post is passed on. */
  static async notify(title: string, message: string, callback?: (() => void) | null): Promise<void> {
    await VldrPushNotification.initializeNotification();
    await platform.localNotifications.cancelAll();
    VldrPushNotification.callBack = callback ?? null;
    const notification: LocalNotification = {
      title,
      message,
      bigText: message,
      channelId: VLDR_PRICE_CHANNEL.id,
      smallIcon: 'ic_notification',
      color: '#00ff00',
      priority: 'high',
      sound: 'default',
    };
    await platform.localNotifications.post(notification);
  }

  /** Back to the state of a new process (tests). */
  static reset(): void {
    VldrPushNotification.initialized = false;
    VldrPushNotification.callBack = null;
    VldrPushNotification.initializing = null;
  }
}
