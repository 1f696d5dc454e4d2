import { ApiError } from './ApiError';
import type { DocumentData } from './DocumentStore';
import {
  CONFIG_ID,
  USERS,
  isPlainId,
  parseUserCollection,
  userRecordPlace,
  type UserRecordPlace,
} from './userRecordPaths';

/**
 * The steps of saving and deleting user records that do not depend on the store: both servers
 * run them inside their own transaction, so a collection's bookkeeping record ("config") moves
 * exactly when its records change, whichever server keeps them.
 */

/** A checked save request: where the record goes and what it carries. */
export interface UserRecordSave {
  collection: string;
  path: string;
  place: UserRecordPlace;
  id: string;
  /** The id as given (a text or a whole number), or null when the save creates one. */
  givenId: string | null;
  given: DocumentData;
  /** An editor's save: the write time of the record as the editor read it. */
  baseUpdateTime: number | null;
}

/** Record ids are texts or whole numbers; both name the document by their text. */
export function userRecordKeyOf(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && isPlainId(id) && id !== CONFIG_ID) return id;
  if (id === undefined || id === null || id === '') return null;
  throw new ApiError('invalid-argument', `"${String(id)}" cannot be a user record id`);
}

/** Checks {collection, record, baseUpdateTime?}; `newId` names a record that comes without one. */
export function readUserRecordSave(
  collection: unknown,
  record: unknown,
  baseUpdateTime: unknown,
  newId: () => string,
): UserRecordSave {
  const target = parseUserCollection(collection);
  if (record === null || typeof record !== 'object' || Array.isArray(record))
    throw new ApiError('invalid-argument', 'The record must be an object');
  const given = record as DocumentData;
  const givenId = userRecordKeyOf(given.id);
  const id = givenId ?? newId();
  const path = `${target.collection}/${id}`;
  const place = userRecordPlace(path);
  if (!place) throw new ApiError('invalid-argument', `"${id}" cannot be a user record id`);
  const isEdit = baseUpdateTime !== undefined && baseUpdateTime !== null;
  if (isEdit && typeof baseUpdateTime !== 'number')
    throw new ApiError('invalid-argument', "baseUpdateTime must be the record's write time as read");
  // The device that owns a push token writes it; an editor's save never carries one back.
  if (isEdit && 'messageToken' in given) throw new ApiError('invalid-argument', 'An edit does not set messageToken');
  return {
    collection: target.collection,
    path,
    place,
    id,
    givenId,
    given,
    baseUpdateTime: isEdit ? (baseUpdateTime as number) : null,
  };
}

/** The record as the save leaves it: the given fields merged into the stored ones. */
export function mergedUserRecord(save: UserRecordSave, stored: DocumentData | null): DocumentData {
  return { ...(stored ?? {}), ...save.given, id: save.givenId === null ? save.id : save.given.id };
}

/** An editor's save is refused when the record has been written since it was read, so nobody's change is silently undone. */
export function checkEditBase(save: UserRecordSave, stored: { exists: boolean; updateTime: number | null }): void {
  if (save.baseUpdateTime !== null && (!stored.exists || stored.updateTime !== save.baseUpdateTime)) {
    throw new ApiError(
      'aborted',
      'This record was changed elsewhere since it was read; reload it and make the change again',
    );
  }
}

/** The distributor record a retailer's save needs, or null for a distributor. */
export function parentPathOf(place: UserRecordPlace): string | null {
  return place.kind === 'retailer' ? `${USERS}/${place.parentId}` : null;
}

/**
 * What no save may break, whoever makes it: retailers live under a distributor, a number names
 * one member. `mobileHolders` are the paths of the documents in every "users" collection whose
 * `mobile` equals the saved one.
 */
export function checkUserRecordIntegrity(
  place: UserRecordPlace,
  path: string,
  next: DocumentData,
  parentExists: boolean,
  mobileHolders: readonly string[],
): void {
  if (place.kind === 'retailer' && !parentExists) {
    throw new ApiError(
      'failed-precondition',
      `There is no distributor record "${place.parentId}" to hold this retailer`,
    );
  }
  if (!hasMobile(next)) return;
  // The editor shows this same text when its own search finds the number taken.
  if (mobileHolders.some((holder) => holder !== path && userRecordPlace(holder)))
    throw new ApiError('already-exists', 'User Account Already Exists');
}

/** Whether a record holds a number that must be unique. */
export function hasMobile(record: DocumentData): boolean {
  return record.mobile !== undefined && record.mobile !== null && record.mobile !== '';
}

const knownCount = (config: DocumentData | null): number | null =>
  typeof config?.docCount === 'number' ? config.docCount : null;

/** Whether the bookkeeping needs the records counted, having no count of its own yet. */
export function needsRecordCount(configBefore: DocumentData | null): boolean {
  return knownCount(configBefore) === null;
}

/**
 * The bookkeeping after a save written at `updateTime`. `recordsAfter` gives the number of
 * records once the save is in; it is asked only when the bookkeeping had no count.
 */
export function configAfterSave(
  configBefore: DocumentData | null,
  next: DocumentData,
  created: boolean,
  updateTime: number,
  recordsAfter: () => number,
): DocumentData {
  const before = knownCount(configBefore);
  const docCount = before !== null ? before + (created ? 1 : 0) : recordsAfter();
  return { ...(configBefore ?? {}), id: CONFIG_ID, updateTime, type: next.type ?? configBefore?.type ?? '', docCount };
}

/** The bookkeeping after deleting a stored record at `deleteTime`. */
export function configAfterDelete(
  configBefore: DocumentData | null,
  removed: DocumentData | null,
  deleteTime: number,
  recordsAfter: () => number,
): DocumentData {
  const before = knownCount(configBefore);
  const docCount = before !== null ? Math.max(0, before - 1) : recordsAfter();
  return {
    ...(configBefore ?? {}),
    id: CONFIG_ID,
    deleteTime,
    type: configBefore?.type ?? removed?.type ?? '',
    docCount,
  };
}

/** The bookkeeping after emptying the collection at `deleteTime`; it stays, so other devices notice. */
export function configAfterDeleteAll(configBefore: DocumentData | null, deleteTime: number): DocumentData {
  return { ...(configBefore ?? {}), id: CONFIG_ID, deleteTime, type: configBefore?.type ?? '', docCount: 0 };
}

/** Checks {collection, id} of a deletion. */
export function readUserRecordDelete(
  collection: unknown,
  id: unknown,
): { collection: string; path: string; place: UserRecordPlace } {
  const target = parseUserCollection(collection);
  const key = userRecordKeyOf(id);
  const place = key === null ? null : userRecordPlace(`${target.collection}/${key}`);
  if (!place) throw new ApiError('invalid-argument', `"${String(id)}" is not a user record id`);
  return { collection: target.collection, path: `${target.collection}/${key}`, place };
}
