import type { KeyValueStorage } from '../KeyValueStorage';
import type {
  BackgroundMessageHandler,
  ForegroundMessageHandler,
  ForegroundRegistration,
  MessagingClient,
} from '../MessagingClient';

const TOKEN_KEY = 'vldrPushlessDeviceToken';

/**
 * A device that the hosted platform cannot reach with push messages (a browser: the hosted
 * platform's web messaging would need its own service worker beside the app's). It still has a
 * stable token of its own, so the one-phone-per-user bookkeeping works, but no message arrives:
 * the board keeps the day's copy it read (a restart and a return to the foreground show that
 * copy) until the member reads the price anew with the price history's Refresh, or the connection
 * comes back.
 */
export class PushlessMessagingClient implements MessagingClient {
  private token: Promise<string> | null = null;

  constructor(private readonly storage: KeyValueStorage) {}

  getToken(): Promise<string> {
    this.token ??= this.loadToken();
    return this.token;
  }

  private async loadToken(): Promise<string> {
    const stored = await this.storage.getItem(TOKEN_KEY).catch(() => null);
    if (stored) return stored;
    const token = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
    await this.storage.setItem(TOKEN_KEY, token).catch(() => undefined);
    return token;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  async unsubscribeFromTopic(_topic: string): Promise<void> {}

  registerTokenRefreshCallback(_callback?: ((token: string) => void) | null): void {}

  async deleteToken(): Promise<void> {
    this.token = null;
    await this.storage.removeItem(TOKEN_KEY).catch(() => undefined);
  }

  async registerDeviceForRemoteMessages(): Promise<void> {}

  async unRegisterDeviceForRemoteMessages(): Promise<void> {}

  registerForegroundCallBack(_callback?: ForegroundMessageHandler | null): ForegroundRegistration {
    return { unSubscribeList: [] };
  }

  registerBackgroundCallBack(_callback?: BackgroundMessageHandler | null): void {}
}
