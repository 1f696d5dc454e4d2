import { publishEventUpdate, publishPriceUpdte, sendLogout } from '../../messaging';
import { Messaging } from '../../services/app/Messaging';
import type { PriceDocument } from '../../services/types/price';

/** What the home screen needs of the phone's messaging client (the application layer's facade). */
export interface HomeMessaging {
  registerDeviceForRemoteMessages(): Promise<unknown>;
  unRegisterDeviceForRemoteMessages(): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<unknown>;
  unsubscribeFromTopic(topic: string): Promise<unknown>;
  registerTokenRefreshCallback(callback?: ((token: string) => void) | null): unknown;
  getToken(): Promise<string>;
  deleteToken(): Promise<unknown>;
}

/** The announcements the home screen sends. */
export interface HomePublishing {
  publishPriceUpdte(update: { price: string; priceList: PriceDocument | null; date: number }): unknown;
  publishEventUpdate(changed?: unknown): Promise<unknown>;
  sendLogout(deviceToken: string): Promise<unknown>;
}

/**
 * The push pieces the home screen calls, gathered in one place so that the screen's tests can
 * stand in for the device and the push service.
 */
export const homeServices: { Messaging: HomeMessaging; publishing: HomePublishing } = {
  Messaging,
  publishing: { publishPriceUpdte, publishEventUpdate, sendLogout },
};
