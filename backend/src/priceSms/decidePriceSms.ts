/** One price set for a day, in the order they were set. */
export interface PriceChange {
  price: string;
  setAt: number;
}

/** A member who may get the price by SMS, with the devices bound to its sign-in. */
export interface PriceSmsCandidate {
  mobile: string;
  priceBySms: boolean;
  /** Each bound device, and whether it acknowledged the message carrying the price in question. */
  devices: { token: string; acknowledged: boolean }[];
}

/** What already went out for the day to a number: the price its SMS carried. */
export interface SentPriceSms {
  price: string;
  sentAt: number;
}

export interface PriceSmsInput {
  now: number;
  waitMs: number;
  /** The day's prices as they were set; only the last one is ever sent. */
  changes: readonly PriceChange[];
  candidates: readonly PriceSmsCandidate[];
  sent: ReadonlyMap<string, SentPriceSms>;
  /** Price SMS the daily cap still allows. */
  capLeft: number;
}

export type SkipReason = 'opted-out' | 'delivered' | 'already-sent' | 'cap-reached';

export type PriceSmsDecision =
  | { due: false; dueAt: number | null }
  | { due: true; price: string; send: string[]; skipped: { mobile: string; reason: SkipReason }[] };

/** Prices are compared as numbers: "100.50" as entered and "100.5" as stored are one price. */
export const samePrice = (a: string, b: string): boolean => Number(a) === Number(b);

/**
 * Who gets the day's price by SMS. Only the last price of the day counts, once its wait is over (a
 * second price within the wait replaces the first). A member gets it when it chose SMS, none of
 * its devices acknowledged that price's message, and it has not had an SMS for the day already,
 * unless the price changed after that SMS went out. The daily cap stops the rest, in the order the
 * members are given.
 */
export function decidePriceSms(input: PriceSmsInput): PriceSmsDecision {
  const latest = input.changes[input.changes.length - 1];
  if (!latest) return { due: false, dueAt: null };
  const dueAt = latest.setAt + input.waitMs;
  if (input.now < dueAt) return { due: false, dueAt };
  const send: string[] = [];
  const skipped: { mobile: string; reason: SkipReason }[] = [];
  let capLeft = input.capLeft;
  for (const candidate of input.candidates) {
    const earlier = input.sent.get(candidate.mobile);
    let reason: SkipReason | null = null;
    if (!candidate.priceBySms) reason = 'opted-out';
    else if (candidate.devices.some((device) => device.acknowledged)) reason = 'delivered';
    else if (earlier && (samePrice(earlier.price, latest.price) || earlier.sentAt >= latest.setAt))
      reason = 'already-sent';
    else if (capLeft <= 0) reason = 'cap-reached';
    if (reason) skipped.push({ mobile: candidate.mobile, reason });
    else {
      send.push(candidate.mobile);
      capLeft -= 1;
    }
  }
  return { due: true, price: latest.price, send, skipped };
}
