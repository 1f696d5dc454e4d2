import { IMAGE_STATUS_ACTIVE, IMAGE_STATUS_DELETED, IMAGE_STATUS_NEW, type ImageEntry } from '../services/types/event';

/** Pictures one event may carry; fixed here rather than read from the event document. */
export const MAX_ATTACHED_IMAGES = 4;

/** The part of a path after its last "/" (the whole text when it has none). */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Shown and counted: new and stored pictures; deleted entries only wait for the save to remove their files. */
export function isCountedImage(entry: ImageEntry): boolean {
  return entry.status === IMAGE_STATUS_ACTIVE || entry.status === IMAGE_STATUS_NEW;
}

export function countedImages(images: readonly ImageEntry[]): ImageEntry[] {
  return images.filter(isCountedImage);
}

/** The picture's name: its own for a picked one, else the last segment of its storage path. */
export function imageNameOf(entry: ImageEntry): string {
  if (entry.name) return entry.name;
  return lastPathSegment(entry.remotePath ?? '');
}

/** True when a picture of that name is in the list and not on its way out. */
export function isDuplicateImage(images: readonly ImageEntry[], name: string): boolean {
  return images.some((entry) => entry.status !== IMAGE_STATUS_DELETED && imageNameOf(entry) === name);
}

/** The index of the first counted picture, or `current` when there is none. */
export function firstCountedIndex(images: readonly ImageEntry[], current: number): number {
  const index = images.findIndex(isCountedImage);
  return index < 0 ? current : index;
}

export interface RemovalOfPreferred {
  images: readonly ImageEntry[];
  removedIndex: number;
  preferredIndex: number;
  /**
   * The host saves the whole list itself. Its indices then follow the shown order loosely:
   * the preferred picture falls back to the first, or moves down one when an earlier one went.
   */
  addScrn: boolean;
}

/** The preferred index after the picture at `removedIndex` was taken away. */
export function preferredIndexAfterRemoval({
  images,
  removedIndex,
  preferredIndex,
  addScrn,
}: RemovalOfPreferred): number {
  if (addScrn) {
    if (removedIndex === preferredIndex) return 0;
    return preferredIndex > removedIndex ? preferredIndex - 1 : preferredIndex;
  }
  return removedIndex === preferredIndex ? firstCountedIndex(images, preferredIndex) : preferredIndex;
}
