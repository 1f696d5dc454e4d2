import type { DocumentData, WriteOperation } from 'vldr-common';

/** The price document, whose day entries say who set them. */
export const PRICE_DOCUMENT = 'prices/priceData';

/** Who a price entry names as its setter: the session's user id and the member's display name. */
export interface PriceSetter {
  id: string;
  name: string;
}

const SETTER_FIELDS = ['setById', 'setByName', 'setAt'] as const;
type Entry = Record<string, unknown>;
const isEntry = (value: unknown): value is Entry =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The writes with the price entries' setter fields written by the server, not the client: an
 * entry whose day is new or whose price changed names `setter`, set now; an entry the write
 * leaves as it was keeps the setter the stored document gives it. Other documents and fields pass
 * unchanged, and so does everything without a signed-in caller, which only open access rules (one
 * trusted machine, checking nothing) let write a price.
 */
export function stampPriceSetters(
  writes: readonly WriteOperation[],
  stored: DocumentData | null,
  setter: PriceSetter | null,
  now: number,
): WriteOperation[] {
  if (!setter) return [...writes];
  const storedByDay = new Map<unknown, Entry>();
  const storedPrices = stored?.prices;
  if (Array.isArray(storedPrices))
    for (const entry of storedPrices) if (isEntry(entry)) storedByDay.set(entry.d, entry);
  return writes.map((write) => {
    if (write.type === 'delete' || write.path !== PRICE_DOCUMENT || !Array.isArray(write.data.prices)) return write;
    const prices = write.data.prices.map((entry: unknown) => {
      if (!isEntry(entry)) return entry;
      const before = storedByDay.get(entry.d);
      const stamped: Entry = { ...entry };
      for (const field of SETTER_FIELDS) delete stamped[field];
      if (before && before.p === entry.p) {
        for (const field of SETTER_FIELDS) if (before[field] !== undefined) stamped[field] = before[field];
      } else {
        Object.assign(stamped, { setById: setter.id, setByName: setter.name, setAt: now });
      }
      return stamped;
    });
    return { ...write, data: { ...write.data, prices } };
  });
}
