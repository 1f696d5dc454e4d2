import { absorbPushedCopy } from '../../messaging/absorbPushedCopy';
import { Price } from '../../services/app/Price';
import { isSameLocalDay } from '../../services/dateUtils';
import type { PriceDocument } from '../../services/types/price';

export interface BoardPrice {
  pricesData: PriceDocument | null;
  /** The board shows a copy kept from an earlier day, not a price read today: it says so. */
  lastKnown: boolean;
}

/**
 * The price for the board: today's copy or a fresh read (`force` reads anew), and when neither
 * can be had (no network after local midnight) the last copy kept, marked as the last known one
 * rather than an empty board.
 */
export async function loadBoardPrice(force = false, now: () => number = Date.now): Promise<BoardPrice> {
  // Messages the browser's service worker took while the app was closed join the local stores first.
  await absorbPushedCopy();
  const pricesData = await Price.getPriceDetails(force);
  if (pricesData !== null) return { pricesData, lastKnown: false };
  const kept = await Price.getLastKnownPrice();
  if (kept === null) return { pricesData: null, lastKnown: false };
  return { pricesData: kept.data, lastKnown: !isSameLocalDay(kept.storedAt, now()) };
}
