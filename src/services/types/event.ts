/** One association event as the editor writes it; `timeStamp` (when it was first opened for creation) is its identity. */
export interface EventRecord {
  title: string;
  description: string;
  /** Local midnight of the event's day, or the time the editor was opened (ms). */
  date: number;
  timeStamp: number;
  /** Storage paths of the pictures, in display order. */
  imagePaths?: string[];
  /** Set by `deleteEvent`: the save removes the event instead of storing it. */
  markForDeletion?: boolean;
  [field: string]: unknown;
}

/** The remote document event/events. Fields the app does not know are kept as they are. */
export interface EventDocument {
  events: EventRecord[];
  maxEvents: number;
  maxImagesPerEvent: number;
  videoUrls?: string[];
  [field: string]: unknown;
}

export const IMAGE_STATUS_NEW = 'new';
export const IMAGE_STATUS_ACTIVE = 'active';
export const IMAGE_STATUS_DELETED = 'deleted';
export type ImageStatus = typeof IMAGE_STATUS_NEW | typeof IMAGE_STATUS_ACTIVE | typeof IMAGE_STATUS_DELETED;

/** One picture of an event while it is being saved. */
export interface ImageEntry {
  status: ImageStatus;
  /** Storage path; a new picture gets one from the save, written into this entry. */
  remotePath?: string;
  /** New pictures: the picked file's name (after its last "/"). */
  name?: string;
  /** New pictures: the picked file's reference, which is uploaded. */
  path?: string;
  /** New pictures: a data: address of the picture for the preview. */
  uri?: string;
}

/** The local copy under "VLDReventInfo"; `timeStamp` is when it was written (ms). */
export interface EventCacheEntry {
  data: EventDocument | null;
  timeStamp: number;
}

export const EVENT_DOCUMENT_PATH = 'event/events';
export const EVENT_CACHE_KEY = 'VLDReventInfo';
export const DEFAULT_MAX_EVENTS = 4;
export const DEFAULT_MAX_IMAGES_PER_EVENT = 4;
/** A cached copy is used while it is younger than seven days, counted from writing. */
export const EVENT_CACHE_MAX_AGE_MS = 604800000;
