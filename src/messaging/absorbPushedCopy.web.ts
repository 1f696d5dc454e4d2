import { Logger } from 'vldr-common';
import { takePushedCopy } from '../platform/web/pushedCopy';
import { Price } from '../services/app/Price';
import type { PricePushData } from '../services/types/price';
import { LocalKv } from '../services/LocalKv';
import { AUTO_LOGOUT_KEY, AUTO_LOGOUT_VALUE } from './processNotification';

/**
 * What the browser's service worker kept from pushes that came while no window of the app showed
 * joins the page's own stores, as the background handler would have left it: a price goes to the
 * price copy (kept only when newer), a remote logout becomes the pending-logout marker. Called
 * before the start-up looks for that marker, and when the board loads. Never fails.
 */
export async function absorbPushedCopy(storage?: CacheStorage): Promise<void> {
  try {
    const pushed = await takePushedCopy(storage);
    if (pushed.price) await Price.setPriceInCache(pushed.price as unknown as PricePushData);
    if (pushed.logout) await LocalKv.setItem(AUTO_LOGOUT_KEY, AUTO_LOGOUT_VALUE);
  } catch (error) {
    Logger.log('Unable to take what the service worker kept', error);
  }
}
