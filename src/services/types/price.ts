/** One day's price: `d` is the day timestamp (local midnight, ms), `p` the price as decimal text. */
export interface PriceEntry {
  d: number;
  p: string;
  /** Who last set this day's price (the member record's id and name) and when (ms); absent on entries written before these were kept. */
  setById?: string;
  setByName?: string;
  setAt?: number;
}

/** The member setting a price, as recorded on the entry. */
export interface PriceSetter {
  id: string;
  name: string;
}

/** The remote document prices/priceData. Fields the app does not know are kept as they are. */
export interface PriceDocument {
  count: number;
  prices: PriceEntry[];
  customMessage?: string;
  [field: string]: unknown;
}

/** The local copy under "VLDRpriceInfo"; `timeStamp` is a number, or a numeric text from a push. */
export interface PriceCacheEntry {
  data: PriceDocument | null;
  timeStamp: number | string;
}

/** The data of a price push message as `setPriceInCache` reads it. */
export interface PricePushData {
  priceList?: string;
  timeStamp?: string;
  [field: string]: unknown;
}

export const PRICE_DOCUMENT_PATH = 'prices/priceData';
export const PRICE_CACHE_KEY = 'VLDRpriceInfo';
export const DEFAULT_PRICE_COUNT = 30;
/** The longest price text the price dialog takes ("999999.99"): a full month's message stays within every push channel. */
export const MAX_PRICE_TEXT_LENGTH = 9;
/** The longest announcement the price dialog takes, in UTF-16 code units (as a text field counts). */
export const MAX_ANNOUNCEMENT_LENGTH = 100;
