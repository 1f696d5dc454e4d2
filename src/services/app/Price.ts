import { isSameLocalDay } from '../dateUtils';
import { Logger } from 'vldr-common';
import { LocalKv } from '../LocalKv';
import { Database } from '../core/Database';
import {
  PRICE_CACHE_KEY,
  type PriceCacheEntry,
  type PriceDocument,
  type PricePushData,
  type PriceSetter,
} from '../types/price';

function sortNewestFirst(doc: PriceDocument | null): PriceDocument | null {
  if (doc && Array.isArray(doc.prices)) doc.prices.sort((a, b) => Number(b.d) - Number(a.d));
  return doc;
}

const hasTimeStamp = (entry: PriceCacheEntry | null | undefined): entry is PriceCacheEntry =>
  Boolean(entry) && entry!.timeStamp !== undefined && entry!.timeStamp !== null && entry!.timeStamp !== '';

/** The day's price for screens and the push handler: newest-first lists and a copy kept for the calendar day. */
export class Price {
  /** `setter`, when given, is recorded on the day's entry with the time of setting. */
  static async updatePrice(
    price: string | number,
    customMessage = '',
    dayOffset = 0,
    setter?: PriceSetter,
  ): Promise<PriceDocument | null> {
    return sortNewestFirst(await Database.PriceApi.updatePrice(price, customMessage, dayOffset, setter));
  }

  /** Never fails: the cached document while it is from today, else a remote read, else null. */
  static async getPriceDetails(force = false): Promise<PriceDocument | null> {
    let result: PriceDocument | null = null;
    try {
      if (!force) {
        const cached = await LocalKv.getItem<PriceCacheEntry>(PRICE_CACHE_KEY);
        if (
          hasTimeStamp(cached) &&
          cached.data !== null &&
          cached.data !== undefined &&
          isSameLocalDay(Number(cached.timeStamp), Date.now())
        ) {
          result = cached.data;
        }
      }
      if (result === null) {
        const remote = sortNewestFirst(await Database.PriceApi.getPriceDetails());
        await Price.setPriceInCache(remote, false, false);
        result = remote;
      }
    } catch (error) {
      Logger.error('Unable to get price details. error = ', error);
    }
    return sortNewestFirst(result);
  }

  /**
   * Stores a newer copy: a push message's data (the default) or a document read or written here.
   * Refuses a strictly older time; an equal time replaces. Never fails, answers whether it wrote.
   */
  static async setPriceInCache(
    input: PricePushData | PriceDocument | null,
    force = false,
    fromPush = true,
  ): Promise<boolean> {
    try {
      const listText = fromPush ? (input as PricePushData).priceList : JSON.stringify(input);
      const time: number | string = fromPush ? ((input as PricePushData).timeStamp as string) : Date.now();
      if (!force) {
        const stored = await LocalKv.getItem<PriceCacheEntry>(PRICE_CACHE_KEY);
        if (hasTimeStamp(stored) && Number(stored.timeStamp) > Number(time)) {
          Logger.warn('In coming cache data is older than existing cache data : ' + stored.timeStamp + ' > ' + time);
          return false;
        }
      }
      const entry: PriceCacheEntry = { data: JSON.parse(listText as string) as PriceDocument | null, timeStamp: time };
      await LocalKv.setItem(PRICE_CACHE_KEY, entry);
      return true;
    } catch (error) {
      Logger.log('Unable to store price in cache. error = ', error);
      return false;
    }
  }

  /**
   * The local copy whatever day it was stored on, newest entry first: what the board shows when
   * no current price can be had (offline after midnight). Never fails; null when there is none.
   */
  static async getLastKnownPrice(): Promise<{ data: PriceDocument; storedAt: number } | null> {
    const cached = await Price.getPriceInCache();
    if (
      !hasTimeStamp(cached) ||
      cached.data === null ||
      cached.data === undefined ||
      !Number.isFinite(Number(cached.timeStamp))
    )
      return null;
    return { data: sortNewestFirst(cached.data)!, storedAt: Number(cached.timeStamp) };
  }

  static async getPriceInCache(): Promise<PriceCacheEntry | undefined> {
    try {
      return (await LocalKv.getItem<PriceCacheEntry>(PRICE_CACHE_KEY)) ?? undefined;
    } catch (error) {
      Logger.log('Unable to read price cache. error = ', error);
      return undefined;
    }
  }
}
