import crypto from 'node:crypto';
import type { DocumentData } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { ApiError } from '../http/ApiError';
import { CONFIG_ID, USERS, isPlainId, parseUserCollection, userRecordPlace, type UserRecordPlace } from './userPaths';

/** A change to user records as the access rules see it: the record as stored and as it would be. */
export type UserRecordAction =
  | { kind: 'save'; place: UserRecordPlace; stored: DocumentData | null; next: DocumentData }
  | { kind: 'delete'; place: UserRecordPlace; stored: DocumentData | null }
  | { kind: 'delete-all'; collection: string; parentId: string | null };

/** Throws an ApiError when the change is not allowed. */
export type AuthorizeUserRecord = (action: UserRecordAction) => void;

export interface SaveResult {
  saved: DocumentData;
  configBefore: DocumentData | null;
  configAfter: DocumentData;
}

/**
 * Saves and deletions of user records, each in one SQLite transaction with the collection's
 * bookkeeping record ("config"), so other devices see `updateTime`/`deleteTime` move exactly
 * when records change. `updateTime` is the record's own server write time, which lets a reader
 * select the records saved since its copy by write time.
 */
export class UserRecordService {
  private readonly savedListeners: ((saved: DocumentData, before: DocumentData | null) => void)[] = [];
  private readonly removedListeners: ((removed: DocumentData) => void)[] = [];

  constructor(
    private readonly db: SqliteDatabase,
    private readonly documents: DocumentRepository,
  ) {}

  /** Called with every saved record and what it replaced, inside the save's transaction (the push relay keeps the device tokens it sees). */
  onRecordSaved(listener: (saved: DocumentData, before: DocumentData | null) => void): void {
    this.savedListeners.push(listener);
  }

  /** Called with every record deleted, alone or with its whole collection, inside the deletion's transaction. */
  onRecordRemoved(listener: (removed: DocumentData) => void): void {
    this.removedListeners.push(listener);
  }

  /**
   * Merges the given fields into the stored record. With `baseUpdateTime` (an editor's save: the
   * write time of the record as the editor read it) the save is refused when the record has been
   * written since, so nobody's change is silently undone.
   */
  save(collection: unknown, record: unknown, authorize: AuthorizeUserRecord, options: { baseUpdateTime?: unknown } = {}): SaveResult {
    const target = parseUserCollection(collection);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new ApiError('invalid-argument', 'The record must be an object');
    const given = record as DocumentData;
    const givenId = idOf(given.id);
    const id = givenId ?? crypto.randomBytes(15).toString('base64url');
    const path = `${target.collection}/${id}`;
    const place = userRecordPlace(path);
    if (!place) throw new ApiError('invalid-argument', `"${id}" cannot be a user record id`);
    const { baseUpdateTime } = options;
    const isEdit = baseUpdateTime !== undefined && baseUpdateTime !== null;
    if (isEdit && typeof baseUpdateTime !== 'number') throw new ApiError('invalid-argument', 'baseUpdateTime must be the record\'s write time as read');
    // The device that owns a push token writes it; an editor's save never carries one back.
    if (isEdit && 'messageToken' in given) throw new ApiError('invalid-argument', 'An edit does not set messageToken');
    return this.db.transaction((): SaveResult => {
      const stored = this.documents.get(path);
      const configBefore = this.config(target.collection);
      const next: DocumentData = { ...(stored.data ?? {}), ...given, id: givenId === null ? id : given.id };
      authorize({ kind: 'save', place, stored: stored.data, next });
      if (isEdit && (!stored.exists || stored.updateTime !== baseUpdateTime)) {
        throw new ApiError('aborted', 'This record was changed elsewhere since it was read; reload it and make the change again');
      }
      this.checkIntegrity(place, path, next);
      const { updateTime } = this.documents.commit({ reads: [], writes: [{ type: 'set', path, data: next }] });
      for (const listener of this.savedListeners) listener(next, stored.data);
      const docCount = typeof configBefore?.docCount === 'number' ? configBefore.docCount + (stored.exists ? 0 : 1) : this.countRecords(target.collection);
      const configAfter: DocumentData = { ...(configBefore ?? {}), id: CONFIG_ID, updateTime, type: next.type ?? configBefore?.type ?? '', docCount };
      this.writeConfig(target.collection, configAfter);
      return { saved: next, configBefore, configAfter };
    })();
  }

  /** The collection's bookkeeping after the deletion, or as it was when there was nothing to delete. */
  delete(collection: unknown, id: unknown, authorize: AuthorizeUserRecord): DocumentData | null {
    const target = parseUserCollection(collection);
    const key = idOf(id);
    const place = key === null ? null : userRecordPlace(`${target.collection}/${key}`);
    if (!place) throw new ApiError('invalid-argument', `"${String(id)}" is not a user record id`);
    const path = `${target.collection}/${key}`;
    return this.db.transaction((): DocumentData | null => {
      const stored = this.documents.get(path);
      authorize({ kind: 'delete', place, stored: stored.data });
      const configBefore = this.config(target.collection);
      if (!stored.exists) return configBefore;
      const { updateTime } = this.documents.commit({ reads: [], writes: [{ type: 'delete', path }] });
      if (stored.data) this.notifyRemoved(stored.data);
      const docCount = typeof configBefore?.docCount === 'number' ? Math.max(0, configBefore.docCount - 1) : this.countRecords(target.collection);
      const configAfter: DocumentData = { ...(configBefore ?? {}), id: CONFIG_ID, deleteTime: updateTime, type: configBefore?.type ?? stored.data?.type ?? '', docCount };
      this.writeConfig(target.collection, configAfter);
      return configAfter;
    })();
  }

  /** Removes every record of the collection; its bookkeeping stays, so other devices notice. */
  deleteAll(collection: unknown, authorize: AuthorizeUserRecord): DocumentData | null {
    const target = parseUserCollection(collection);
    return this.db.transaction((): DocumentData | null => {
      authorize({ kind: 'delete-all', collection: target.collection, parentId: target.parentId });
      const records = this.documents.list(target.collection).filter((doc) => !doc.path.endsWith(`/${CONFIG_ID}`));
      const configBefore = this.config(target.collection);
      if (records.length === 0) return configBefore;
      const { updateTime } = this.documents.commit({ reads: [], writes: records.map((doc) => ({ type: 'delete' as const, path: doc.path })) });
      for (const doc of records) if (doc.data) this.notifyRemoved(doc.data);
      const configAfter: DocumentData = { ...(configBefore ?? {}), id: CONFIG_ID, deleteTime: updateTime, type: configBefore?.type ?? '', docCount: 0 };
      this.writeConfig(target.collection, configAfter);
      return configAfter;
    })();
  }

  private notifyRemoved(removed: DocumentData): void {
    for (const listener of this.removedListeners) listener(removed);
  }

  /** What no save may break, whoever makes it: retailers live under a distributor, a number names one member. */
  private checkIntegrity(place: UserRecordPlace, path: string, next: DocumentData): void {
    if (place.kind === 'retailer' && !this.documents.get(`${USERS}/${place.parentId}`).exists) {
      throw new ApiError('failed-precondition', `There is no distributor record "${place.parentId}" to hold this retailer`);
    }
    const mobile = next.mobile;
    if (mobile === undefined || mobile === null || mobile === '') return;
    const holders = this.documents.queryGroup(USERS, 'mobile', mobile).filter((doc) => doc.path !== path && doc.data && userRecordPlace(doc.path));
    // The editor shows this same text when its own search finds the number taken.
    if (holders.length > 0) throw new ApiError('already-exists', 'User Account Already Exists');
  }

  private config(collection: string): DocumentData | null {
    return this.documents.get(`${collection}/${CONFIG_ID}`).data;
  }

  private writeConfig(collection: string, config: DocumentData): void {
    this.documents.commit({ reads: [], writes: [{ type: 'set', path: `${collection}/${CONFIG_ID}`, data: config }] });
  }

  private countRecords(collection: string): number {
    return this.documents.list(collection).filter((doc) => !doc.path.endsWith(`/${CONFIG_ID}`)).length;
  }
}

/** Record ids are texts or whole numbers; both name the document by their text. */
function idOf(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && isPlainId(id) && id !== CONFIG_ID) return id;
  if (id === undefined || id === null || id === '') return null;
  throw new ApiError('invalid-argument', `"${String(id)}" cannot be a user record id`);
}
