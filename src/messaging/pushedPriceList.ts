import type { PriceDocument } from '../services/types/price';

/**
 * The price document as a price message carries it: what a phone draws the board and the history
 * from (`count`, each day's `d` and `p`, the announcement). Who set a price and when stay in the
 * stored document, which the history reads for its admin view; carrying them made a full month
 * too large for FCM's 4,096-byte data payload.
 */
export function pushedPriceList(doc: PriceDocument | null): PriceDocument | null {
  if (doc === null || typeof doc !== 'object') return doc;
  const pushed: PriceDocument = {
    count: doc.count,
    prices: Array.isArray(doc.prices) ? doc.prices.map(({ d, p }) => ({ d, p })) : doc.prices,
  };
  if (doc.customMessage !== undefined) pushed.customMessage = doc.customMessage;
  return pushed;
}
