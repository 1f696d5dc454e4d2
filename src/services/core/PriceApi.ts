import { platform } from '../../platform/platform';
import { getCurrentDateTimeStampWithOutTime } from '../dateUtils';
import { removeTrailingZerosAfterDecimal, toDecimalText } from '../numberUtils';
import {
  DEFAULT_PRICE_COUNT,
  PRICE_DOCUMENT_PATH,
  type PriceDocument,
  type PriceEntry,
  type PriceSetter,
} from '../types/price';

/** A price that must not reach the stored list; nothing was written. */
export class InvalidPriceError extends Error {
  readonly code = 'invalid-argument';

  constructor(message: string) {
    super(message);
    this.name = 'InvalidPriceError';
  }
}

/** The price text as stored: plain decimal, no trailing zeros; refuses what nobody could have meant. */
export function normalisePrice(price: string | number): string {
  if (typeof price === 'string' && price.trim() === '') throw new InvalidPriceError('Price is empty');
  if (typeof price !== 'string' && typeof price !== 'number')
    throw new InvalidPriceError(`Price must be a text or a number, not ${typeof price}`);
  const value = removeTrailingZerosAfterDecimal(price);
  if (!Number.isFinite(value)) throw new InvalidPriceError(`Price "${String(price)}" is not a decimal number`);
  if (value < 0) throw new InvalidPriceError(`Price "${String(price)}" is negative`);
  return toDecimalText(value);
}

/** Records who set the entry and when; without a setter, a replaced price keeps no earlier setter's name. */
function stampSetter(entry: PriceEntry, setter: PriceSetter | undefined, setAt: number): void {
  if (setter) {
    entry.setById = setter.id;
    entry.setByName = setter.name;
    entry.setAt = setAt;
  } else {
    delete entry.setById;
    delete entry.setByName;
    delete entry.setAt;
  }
}

/** The remote price document: one read, and one transaction per change. */
export class PriceApi {
  static async updatePrice(
    price: string | number,
    customMessage = '',
    dayOffset = 0,
    setter?: PriceSetter,
  ): Promise<PriceDocument> {
    const p = normalisePrice(price);
    const d = getCurrentDateTimeStampWithOutTime(dayOffset);
    const setAt = Date.now();
    return platform.documents.runTransaction(async (tx) => {
      const snapshot = await tx.get(PRICE_DOCUMENT_PATH);
      // The step may run again after a conflict, so it starts from its own read every time.
      const doc: PriceDocument = snapshot.exists
        ? (snapshot.data as PriceDocument)
        : { count: DEFAULT_PRICE_COUNT, prices: [{ d, p }] };
      if (doc.prices === undefined) doc.prices = [];
      if (!Array.isArray(doc.prices))
        throw new InvalidPriceError('The stored price list is not a list; it needs repair before a price can be set');
      if (customMessage) doc.customMessage = customMessage;
      const existing = doc.prices.find((entry: PriceEntry) => entry.d === d);
      if (existing) {
        existing.p = p;
        stampSetter(existing, setter, setAt);
      } else {
        if (doc.prices.length === doc.count) doc.prices.shift();
        const entry: PriceEntry = { d, p };
        stampSetter(entry, setter, setAt);
        doc.prices.push(entry);
      }
      tx.set(PRICE_DOCUMENT_PATH, doc, { merge: true });
      return doc;
    });
  }

  static async getPriceDetails(): Promise<PriceDocument | null> {
    const snapshot = await platform.documents.getDoc(PRICE_DOCUMENT_PATH);
    return snapshot.exists ? (snapshot.data as PriceDocument) : null;
  }
}
