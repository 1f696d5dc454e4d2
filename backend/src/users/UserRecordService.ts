import crypto from 'node:crypto';
import {
  checkEditBase,
  checkUserRecordIntegrity,
  configAfterDelete,
  configAfterDeleteAll,
  configAfterSave,
  hasMobile,
  mergedUserRecord,
  parentPathOf,
  readUserRecordDelete,
  readUserRecordSave,
  type DocumentData,
  type UserRecordAction,
} from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { CONFIG_ID, USERS, parseUserCollection, type UserRecordPlace } from './userPaths';

export type { UserRecordAction };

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
  save(
    collection: unknown,
    record: unknown,
    authorize: AuthorizeUserRecord,
    options: { baseUpdateTime?: unknown } = {},
  ): SaveResult {
    const request = readUserRecordSave(collection, record, options.baseUpdateTime, () =>
      crypto.randomBytes(15).toString('base64url'),
    );
    const { path, place } = request;
    return this.db.transaction((): SaveResult => {
      const stored = this.documents.get(path);
      const configBefore = this.config(request.collection);
      const next = mergedUserRecord(request, stored.data);
      authorize({ kind: 'save', place, stored: stored.data, next });
      checkEditBase(request, stored);
      this.checkIntegrity(place, path, next);
      const { updateTime } = this.documents.commit({ reads: [], writes: [{ type: 'set', path, data: next }] });
      for (const listener of this.savedListeners) listener(next, stored.data);
      const configAfter = configAfterSave(configBefore, next, !stored.exists, updateTime, () =>
        this.countRecords(request.collection),
      );
      this.writeConfig(request.collection, configAfter);
      return { saved: next, configBefore, configAfter };
    })();
  }

  /** The collection's bookkeeping after the deletion, or as it was when there was nothing to delete. */
  delete(collection: unknown, id: unknown, authorize: AuthorizeUserRecord): DocumentData | null {
    const { collection: target, path, place } = readUserRecordDelete(collection, id);
    return this.db.transaction((): DocumentData | null => {
      const stored = this.documents.get(path);
      authorize({ kind: 'delete', place, stored: stored.data });
      const configBefore = this.config(target);
      if (!stored.exists) return configBefore;
      const { updateTime } = this.documents.commit({ reads: [], writes: [{ type: 'delete', path }] });
      if (stored.data) this.notifyRemoved(stored.data);
      const configAfter = configAfterDelete(configBefore, stored.data, updateTime, () => this.countRecords(target));
      this.writeConfig(target, configAfter);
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
      const { updateTime } = this.documents.commit({
        reads: [],
        writes: records.map((doc) => ({ type: 'delete' as const, path: doc.path })),
      });
      for (const doc of records) if (doc.data) this.notifyRemoved(doc.data);
      const configAfter = configAfterDeleteAll(configBefore, updateTime);
      this.writeConfig(target.collection, configAfter);
      return configAfter;
    })();
  }

  private notifyRemoved(removed: DocumentData): void {
    for (const listener of this.removedListeners) listener(removed);
  }

  /** What no save may break, whoever makes it: retailers live under a distributor, a number names one member. */
  private checkIntegrity(place: UserRecordPlace, path: string, next: DocumentData): void {
    const parent = parentPathOf(place);
    const parentExists = parent === null || this.documents.get(parent).exists;
    const holders = hasMobile(next)
      ? this.documents
          .queryGroup(USERS, 'mobile', next.mobile)
          .filter((doc) => doc.data)
          .map((doc) => doc.path)
      : [];
    checkUserRecordIntegrity(place, path, next, parentExists, holders);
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
