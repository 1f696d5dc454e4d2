import type { LocalNotification, LocalNotifications } from '../LocalNotifications';

/** The browser's Notification class where the page may use it (a secure context), else null. */
export function browserNotificationApi(): typeof Notification | null {
  const scope = globalThis as { Notification?: typeof Notification; isSecureContext?: boolean };
  if (!scope.Notification || scope.isSecureContext === false) return null;
  return scope.Notification;
}

/**
 * Local notifications through the browser's Notification API, one visible at a time. Channels do
 * not exist here. Posting fails where notifications are unavailable or not permitted.
 */
export class BrowserNotifications implements LocalNotifications {
  private shown: Notification | null = null;
  private onEvent: (() => void) | null = null;

  async configure(onEvent: () => void): Promise<void> {
    this.onEvent = onEvent;
  }

  async createChannel(): Promise<void> {}

  async cancelAll(): Promise<void> {
    this.shown?.close();
    this.shown = null;
  }

  async post(notification: LocalNotification): Promise<void> {
    const Api = browserNotificationApi();
    if (!Api) throw new Error('Notifications are not available on this page');
    if (Api.permission !== 'granted') throw new Error(`Notification permission is "${Api.permission}"`);
    const shown = new Api(notification.title, { body: notification.bigText || notification.message, tag: notification.channelId, silent: notification.sound === null });
    shown.onshow = () => this.onEvent?.();
    shown.onclick = () => {
      globalThis.focus?.();
      this.onEvent?.();
    };
    this.shown = shown;
  }
}
