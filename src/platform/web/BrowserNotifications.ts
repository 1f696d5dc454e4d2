import type { LocalNotification, LocalNotifications } from '../LocalNotifications';

/** The browser's Notification class where the page may use it (a secure context), else null. */
export function browserNotificationApi(): typeof Notification | null {
  const scope = globalThis as { Notification?: typeof Notification; isSecureContext?: boolean };
  if (!scope.Notification || scope.isSecureContext === false) return null;
  return scope.Notification;
}

/** The part of a service worker registration that shows notifications. */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(): Promise<{ close(): void }[]>;
}

const workerRegistration = async (): Promise<NotificationRegistration | undefined> => {
  const container = (
    globalThis as {
      navigator?: { serviceWorker?: { getRegistration(): Promise<NotificationRegistration | undefined> } };
    }
  ).navigator?.serviceWorker;
  return container ? container.getRegistration() : undefined;
};

/**
 * Local notifications through the browser, one visible at a time. With the app's service worker
 * they are the worker's (Chrome on Android refuses `new Notification()` in a page; a tap then
 * brings the app forward through the worker's click handler); without one, the page's own
 * Notification API. Channels do not exist here. Posting fails where notifications are
 * unavailable or not permitted.
 */
export class BrowserNotifications implements LocalNotifications {
  private shown: Notification | null = null;
  private onEvent: (() => void) | null = null;
  private readonly openListeners = new Set<() => void>();

  constructor(
    private readonly registration: () => Promise<NotificationRegistration | undefined> = workerRegistration,
  ) {}

  async configure(onEvent: () => void): Promise<void> {
    this.onEvent = onEvent;
  }

  async createChannel(): Promise<void> {}

  /** A click on a notification the page showed itself; the service worker's open the app's address. */
  onOpened(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  async cancelAll(): Promise<void> {
    this.shown?.close();
    this.shown = null;
    const registration = await this.registration().catch(() => undefined);
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  async post(notification: LocalNotification): Promise<void> {
    const Api = browserNotificationApi();
    if (!Api) throw new Error('Notifications are not available on this page');
    if (Api.permission !== 'granted') throw new Error(`Notification permission is "${Api.permission}"`);
    const options: NotificationOptions = {
      body: notification.bigText || notification.message,
      tag: notification.channelId,
      silent: notification.sound === null,
    };
    const registration = await this.registration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(notification.title, {
        ...options,
        icon: '/icons/icon-192.png',
        data: { url: '/' },
      });
      return;
    }
    const shown = new Api(notification.title, options);
    shown.onshow = () => this.onEvent?.();
    shown.onclick = () => {
      globalThis.focus?.();
      this.onEvent?.();
      for (const listener of [...this.openListeners]) listener();
    };
    this.shown = shown;
  }
}
