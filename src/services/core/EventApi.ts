import { FileStorageError, Logger } from 'vldr-common';
import { platform } from '../../platform/platform';
import {
  DEFAULT_MAX_EVENTS,
  DEFAULT_MAX_IMAGES_PER_EVENT,
  EVENT_DOCUMENT_PATH,
  IMAGE_STATUS_DELETED,
  IMAGE_STATUS_NEW,
  type EventDocument,
  type EventRecord,
  type ImageEntry,
} from '../types/event';
import { Storage } from './Storage';

/** A save refused by the event rules; the message is the fixed text that callers log. */
export class EventSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventSaveError';
  }
}

/** The remote event document: one read, and one transaction per change, which also stores and removes the pictures. */
export class EventApi {
  static defaultEventData(): EventDocument {
    return { maxEvents: DEFAULT_MAX_EVENTS, maxImagesPerEvent: DEFAULT_MAX_IMAGES_PER_EVENT, events: [] };
  }

  /**
   * Adds, replaces or (with `markForDeletion`) removes the event with the given `timeStamp`,
   * uploading the new pictures and deleting the removed ones inside the transaction step.
   * A conflict reruns the step; the paths given in the first attempt stay in `images`, so a
   * rerun uploads to the same paths.
   */
  static async setEvent(event: EventRecord, images: ImageEntry[] = []): Promise<EventDocument> {
    // Absent, 0 and empty all count as missing.
    if (!event.timeStamp) throw new EventSaveError('Missing field (timeStamp)');
    // Paths this save has already deleted: a rerun finds them gone, and that is no failure.
    const deletedBySave = new Set<string>();
    return platform.documents.runTransaction(async (tx) => {
      const attemptStartedAt = Date.now();
      const snapshot = await tx.get(EVENT_DOCUMENT_PATH);
      const doc: EventDocument = snapshot.exists ? (snapshot.data as EventDocument) : EventApi.defaultEventData();
      if (doc.events === undefined) doc.events = [];
      if (!Array.isArray(doc.events))
        throw new EventSaveError('The stored event list is not a list; it needs repair before events can be saved');
      const index = doc.events.findIndex((stored) => stored.timeStamp === event.timeStamp);
      if (index < 0 && doc.events.length >= doc.maxEvents)
        throw new EventSaveError('Max events reached: (' + doc.maxEvents + ')');

      event.imagePaths = await processPictures(images, attemptStartedAt, deletedBySave);

      if (event.markForDeletion === true) {
        if (index >= 0) doc.events.splice(index, 1);
      } else if (index < 0) {
        doc.events.push(event);
      } else {
        doc.events[index] = event;
      }
      tx.set(EVENT_DOCUMENT_PATH, doc, { merge: true });
      return doc;
    });
  }

  static async getEvents(): Promise<EventDocument> {
    const snapshot = await platform.documents.getDoc(EVENT_DOCUMENT_PATH);
    return snapshot.exists ? (snapshot.data as EventDocument) : EventApi.defaultEventData();
  }

  /** Never fails: null when the list is empty (nothing written) or the write failed (logged). */
  static async setVideoUrls(videoUrls: string[] | null | undefined): Promise<EventDocument | null> {
    if (!videoUrls || videoUrls.length === 0) return null;
    try {
      return await platform.documents.runTransaction(async (tx) => {
        const snapshot = await tx.get(EVENT_DOCUMENT_PATH);
        const doc: EventDocument = snapshot.exists ? (snapshot.data as EventDocument) : EventApi.defaultEventData();
        doc.videoUrls = videoUrls;
        tx.set(EVENT_DOCUMENT_PATH, doc, { merge: true });
        return doc;
      });
    } catch (error) {
      Logger.log('Unable to set video urls. error = ', error);
      return null;
    }
  }
}

/**
 * Gives every entry without a path the next of t, t+1, … (in place), then starts the uploads
 * and deletions together; waits for the deletions, then the uploads. Any failure fails the save,
 * once nothing is still running. The kept and uploaded paths, in list order, are the result.
 */
async function processPictures(images: ImageEntry[], startAt: number, deletedBySave: Set<string>): Promise<string[]> {
  let t = startAt;
  for (const image of images) {
    if (!image.remotePath) image.remotePath = String(t++);
  }
  const uploads: Promise<unknown>[] = [];
  const deletions: Promise<unknown>[] = [];
  for (const image of images) {
    const remotePath = image.remotePath as string;
    if (image.status === IMAGE_STATUS_NEW) uploads.push(Storage.uploadFilePromise(image, remotePath));
    else if (image.status === IMAGE_STATUS_DELETED) deletions.push(deleteForSave(remotePath, deletedBySave));
  }
  const deleted = await Promise.allSettled(deletions);
  const uploaded = await Promise.allSettled(uploads);
  const failure = [...deleted, ...uploaded].find(
    (result): result is PromiseRejectedResult => result.status === 'rejected',
  );
  if (failure) throw failure.reason;
  return images.filter((image) => image.status !== IMAGE_STATUS_DELETED).map((image) => image.remotePath as string);
}

async function deleteForSave(remotePath: string, deletedBySave: Set<string>): Promise<void> {
  try {
    await Storage.deleteFile(remotePath);
    deletedBySave.add(remotePath);
  } catch (error) {
    const goneSinceEarlierAttempt =
      error instanceof FileStorageError && error.code === 'not-found' && deletedBySave.has(remotePath);
    if (!goneSinceEarlierAttempt) throw error;
  }
}
