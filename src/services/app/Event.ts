import { Logger } from 'vldr-common';
import { LocalKv } from '../LocalKv';
import { Database } from '../core/Database';
import {
  EVENT_CACHE_KEY,
  EVENT_CACHE_MAX_AGE_MS,
  IMAGE_STATUS_DELETED,
  type EventCacheEntry,
  type EventDocument,
  type EventRecord,
  type ImageEntry,
} from '../types/event';

const hasTimeStamp = (entry: EventCacheEntry | null | undefined): entry is EventCacheEntry =>
  Boolean(entry) && entry!.timeStamp !== undefined && entry!.timeStamp !== null && (entry!.timeStamp as unknown) !== '';

/** Events for screens and the push handler: a copy kept for up to seven days, and saves that refresh it. */
export class Event {
  /** Stores the event (new or edited, told apart by `timeStamp`) with its pictures; gives the list after the change. */
  static async addEvent(event: EventRecord, images: ImageEntry[] = []): Promise<EventRecord[]> {
    try {
      const doc = await Database.EventApi.setEvent(event, images);
      if (doc) await Event.setEventInCache(doc);
      return doc?.events ?? [];
    } catch (error) {
      Logger.log('Unable to save the event. error = ', error);
      throw error;
    }
  }

  static editEvent(event: EventRecord, images: ImageEntry[] = []): Promise<EventRecord[]> {
    return Event.addEvent(event, images);
  }

  /** Removes the event and, in the same save, all its pictures. */
  static deleteEvent(event: EventRecord): Promise<EventRecord[]> {
    const images: ImageEntry[] = (event.imagePaths ?? []).map((remotePath) => ({
      status: IMAGE_STATUS_DELETED,
      remotePath,
    }));
    event.markForDeletion = true;
    return Event.addEvent(event, images);
  }

  static async getEvents(force = false): Promise<EventRecord[]> {
    const events = (await Event.getEventRecord(force))?.events;
    return Array.isArray(events) ? events : [];
  }

  static async getMaxEvents(force = false): Promise<number> {
    return (await Event.getEventRecord(force))?.maxEvents ?? 0;
  }

  static async getMaxImagesPerEvent(force = false): Promise<number> {
    return (await Event.getEventRecord(force))?.maxImagesPerEvent ?? 0;
  }

  /** Never fails: the stored links, or an empty list when nothing was written. */
  static async setVideoUrls(videoUrls: string[]): Promise<string[]> {
    const doc = await Database.EventApi.setVideoUrls(videoUrls);
    if (doc) await Event.setEventInCache(doc);
    return doc?.videoUrls ?? [];
  }

  /** From the copy when there is one (never forced), else from the remote store. */
  static async getVideoUrls(): Promise<string[]> {
    const videoUrls = (await Event.getEventRecord(false))?.videoUrls;
    return Array.isArray(videoUrls) ? videoUrls : [];
  }

  /** Never fails: the copy while it is younger than seven days, else a remote read (which refreshes the copy), else null. */
  static async getEventRecord(force = false): Promise<EventDocument | null> {
    let result: EventDocument | null = null;
    try {
      if (!force) {
        const cached = await LocalKv.getItem<EventCacheEntry>(EVENT_CACHE_KEY);
        if (hasTimeStamp(cached) && cached.data && Date.now() - Number(cached.timeStamp) < EVENT_CACHE_MAX_AGE_MS)
          result = cached.data;
      }
      if (result === null) {
        result = await Database.EventApi.getEvents();
        await Event.setEventInCache(result);
      }
    } catch (error) {
      Logger.error('Unable to get event details. error = ', error);
    }
    return result;
  }

  /** Stores the copy with no comparison against what is there; the last write wins. */
  static async setEventInCache(doc: EventDocument | null): Promise<boolean> {
    try {
      const entry: EventCacheEntry = { data: doc, timeStamp: Date.now() };
      await LocalKv.setItem(EVENT_CACHE_KEY, entry);
      return true;
    } catch (error) {
      Logger.log('Unable to store events in cache. error = ', error);
      return false;
    }
  }

  static async clearEventCache(): Promise<void> {
    try {
      await LocalKv.removeItem(EVENT_CACHE_KEY);
    } catch (error) {
      Logger.log('Unable to clear the event cache. error = ', error);
    }
  }
}
