import { Logger, WEB_PUSH_ROUTES } from 'vldr-common';
import { retryTransient, type Backoff } from '../retryTransient';
import type { SelfhostClient } from '../selfhost/SelfhostClient';

/** The parts of the browser this needs: the notification permission and the worker's push manager. */
export interface BrowserPush {
  permission(): string;
  pushManager(): Promise<PushManager | null>;
}

const browserPush = (): BrowserPush | null => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof Notification === 'undefined')
    return null;
  return {
    permission: () => Notification.permission,
    // getRegistration, not ready: without a worker (the development server) ready never settles.
    pushManager: async () => (await navigator.serviceWorker.getRegistration())?.pushManager ?? null,
  };
};

/**
 * The browser's Web Push subscription, so price messages arrive while no tab is open: made once
 * the notification permission is granted, with the server's public key, and registered with the
 * backend for the signed-in member; removed at logout. A browser without a push service (or a
 * headless one) fails to subscribe: that is logged and the app goes on over its own socket.
 */
export class WebPushSubscriber {
  /** Between a subscribe and the logout's unsubscribe: a registration the backend missed is asked for again. */
  private wanted = false;

  constructor(
    private readonly client: Pick<SelfhostClient, 'post'>,
    private readonly browser: BrowserPush | null = browserPush(),
    private readonly retryBackoff?: Backoff,
  ) {}

  /** `device`: the page's own device token, so that what is addressed to it also reaches the closed browser. */
  async subscribe(device?: string): Promise<boolean> {
    this.wanted = true;
    try {
      if (!this.browser || this.browser.permission() !== 'granted') return false;
      const manager = await this.browser.pushManager();
      if (!manager) return false;
      let subscription = await manager.getSubscription();
      if (!subscription) {
        const { publicKey } = await this.client.post<{ publicKey: string }>(WEB_PUSH_ROUTES.key, {}, { auth: false });
        subscription = await manager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlBytes(publicKey),
        });
      }
      const registration = { ...subscription.toJSON(), ...(device ? { device } : {}) };
      // The backend away for a moment (a restart) must not leave the closed browser without alerts.
      await retryTransient(() => this.client.post(WEB_PUSH_ROUTES.subscriptions, registration), {
        goOn: () => this.wanted,
        backoff: this.retryBackoff,
      });
      return true;
    } catch (error) {
      Logger.log('Web Push subscription failed; messages come while the app is open', error);
      return false;
    }
  }

  /** Logout: the backend forgets this browser's subscription (it is the member's own), then the browser does. */
  async unsubscribe(): Promise<void> {
    this.wanted = false;
    try {
      const subscription = await (await this.browser?.pushManager())?.getSubscription();
      if (!subscription) return;
      await this.client.post(WEB_PUSH_ROUTES.unsubscribe, { endpoint: subscription.endpoint });
      await subscription.unsubscribe();
    } catch (error) {
      Logger.log('Web Push unsubscription failed', error);
    }
  }
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
