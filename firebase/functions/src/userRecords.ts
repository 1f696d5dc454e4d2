/*
 * Saves, deletes and empties user records in Cloud Firestore while keeping one bookkeeping record
 * per collection in step with them. The public methods parse the untyped arguments first, then
 * open a transaction that reads the stored state, asks the shared rules whether the caller may
 * make the change, and writes the records together with the bookkeeping. Within a transaction the
 * reads have to stay ahead of the first write, which fixes the order of the steps. The results
 * also name the phone numbers and device tokens a change touched, for the code that updates claims
 * and topics afterwards.
 */
import crypto from 'node:crypto';
import type { DocumentData, DocumentSnapshot, Firestore, Transaction } from 'firebase-admin/firestore';
import {
  ApiError,
  CONFIG_ID,
  checkEditBase,
  checkUserRecordChange,
  checkUserRecordIntegrity,
  configAfterDelete,
  configAfterDeleteAll,
  configAfterSave,
  hasMobile,
  mergedUserRecord,
  needsRecordCount,
  parentPathOf,
  parentRecordPathOf,
  parseUserCollection,
  readUserRecordDelete,
  readUserRecordSave,
  type SignedInCaller,
  type UserRecordAction,
} from 'vldr-common';
import { fieldsOf, stamped, updateTimeOf } from './hostedFields';
import { holdersOfMobile } from './memberRecords';

/**
 * The outcome of a save. `configBefore` is null when the collection had no bookkeeping record yet.
 */
export interface SavedUserRecord {
  /**
   * The merged record without the stamp, which is added only to the written copy.
   */
  saved: DocumentData;
  configBefore: DocumentData | null;
  configAfter: DocumentData;
}

/** What a change did to members' numbers, so their sign-in claims and phones can follow the records. */
export interface TouchedNumbers {
  /**
   * Entries can be undefined or repeat: a new record gives [undefined, number], an edit that keeps
   * its number lists it twice.
   */
  mobiles: unknown[];
  /** The `messageToken` of each record that no longer names its number (deleted, or moved to another). */
  formerTokens: unknown[];
}

/**
 * Arrays are refused by name because `typeof []` is 'object' too, and null for the same reason.
 */
function argsOf(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new ApiError('invalid-argument', 'The function needs an object of arguments');
  return data as Record<string, unknown>;
}

const dataOf = fieldsOf;

/**
 * The bookkeeping's own clock: this server's time, never behind the collection's last one, so
 * each change moves `updateTime`/`deleteTime` forward even within one millisecond.
 */
function bookkeepingTime(configBefore: DocumentData | null, key: 'updateTime' | 'deleteTime'): number {
  // A last time of 5000 with the clock at 4990 gives 5001. A missing or non-numeric time counts as
  // 0, so the clock decides.
  const last = typeof configBefore?.[key] === 'number' ? (configBefore[key] as number) : 0;
  return Math.max(Date.now(), last + 1);
}

/**
 * The user-record operations over Cloud Firestore, with the self-hosted backend's steps and
 * rules (vldr-common): each change and its collection's bookkeeping record in one transaction,
 * reads first as Firestore transactions require. The store reruns the transaction on a conflict.
 */
export class UserRecords {
  constructor(private readonly db: Firestore) {}

  /** Reads the distributor record the rules ask about, in the transaction. */
  private async factsFor(action: UserRecordAction, read: (path: string) => Promise<DocumentSnapshot>) {
    // The rules look documents up synchronously, so the one record they may need is read
    // beforehand. Any other path answers null, just as a missing document does.
    const parentPath = parentRecordPathOf(action);
    const parent = parentPath === null ? null : dataOf(await read(parentPath));
    return { document: (path: string) => (path === parentPath ? parent : null) };
  }

  async save(caller: SignedInCaller | null, data: unknown): Promise<SavedUserRecord & TouchedNumbers> {
    const args = argsOf(data);
    // Parsed outside the transaction, so a generated id is drawn once and a rerun writes to the
    // same path. Fifteen random bytes make 20 base64url characters.
    const request = readUserRecordSave(args.collection, args.record, args.baseUpdateTime, () =>
      crypto.randomBytes(15).toString('base64url'),
    );
    const { path, place } = request;
    return this.db.runTransaction(async (tx) => {
      const read = (at: string) => tx.get(this.db.doc(at));
      const [storedSnap, configSnap] = await tx.getAll(
        this.db.doc(path),
        this.db.doc(`${request.collection}/${CONFIG_ID}`),
      );
      const stored = dataOf(storedSnap);
      const configBefore = dataOf(configSnap);
      // Merged before the rules run, since they are handed both the stored record and the one that
      // would replace it.
      const next = mergedUserRecord(request, stored);
      const action: UserRecordAction = { kind: 'save', place, stored, next };
      const facts = await this.factsFor(action, read);
      checkUserRecordChange(caller, action, facts);
      // Comes after the permission check, so a caller without the right gets that refusal rather
      // than news of a conflicting edit.
      checkEditBase(request, { exists: storedSnap.exists, updateTime: updateTimeOf(storedSnap) });
      const parentPath = parentPathOf(place);
      // A top-level record has no parent path and counts as having its parent.
      const parentExists = parentPath === null || (await read(parentPath)).exists;
      // Queried through `tx`, so the answer belongs to the same consistent read as the rest. A
      // record that keeps its number finds itself here, which is why `path` is passed along with
      // the holders.
      const holders = hasMobile(next)
        ? (await holdersOfMobile(this.db, next.mobile, tx)).filter((doc) => doc.data).map((doc) => doc.path)
        : [];
      checkUserRecordIntegrity(place, path, next, parentExists, holders);
      // Counting reads the whole collection, so it is done only when the bookkeeping calls for it,
      // and before the writes begin.
      const countBefore = needsRecordCount(configBefore) ? await this.countRecords(request.collection, tx) : 0;
      // The count was read before this write, so a new record adds one: two stored records and a
      // new third give 3, while saving one of the two again gives 2.
      const configAfter = configAfterSave(
        configBefore,
        next,
        !storedSnap.exists,
        bookkeepingTime(configBefore, 'updateTime'),
        () => countBefore + (storedSnap.exists ? 0 : 1),
      );
      // First write of the transaction; a read placed below this line would make Firestore reject
      // it.
      tx.set(this.db.doc(path), stamped(next));
      tx.set(this.db.doc(`${request.collection}/${CONFIG_ID}`), stamped(configAfter));
      // True also when the number is dropped. A new record has no stored state, so it leaves no
      // former token.
      const moved = stored !== null && stored.mobile !== next.mobile;
      return {
        saved: next,
        configBefore,
        configAfter,
        mobiles: [stored?.mobile, next.mobile],
        formerTokens: moved ? [stored.messageToken] : [],
      };
    });
  }

  /** The collection's bookkeeping after the deletion, or as it was when there was nothing to delete. */
  async delete(
    caller: SignedInCaller | null,
    data: unknown,
  ): Promise<{ config: DocumentData | null } & TouchedNumbers> {
    const args = argsOf(data);
    const { collection, path, place } = readUserRecordDelete(args.collection, args.id);
    return this.db.runTransaction(async (tx) => {
      const read = (at: string) => tx.get(this.db.doc(at));
      const [storedSnap, configSnap] = await tx.getAll(this.db.doc(path), this.db.doc(`${collection}/${CONFIG_ID}`));
      const stored = dataOf(storedSnap);
      const action: UserRecordAction = { kind: 'delete', place, stored };
      checkUserRecordChange(caller, action, await this.factsFor(action, read));
      const configBefore = dataOf(configSnap);
      // Nothing is written here, so `deleteTime` stays put and other devices see no change.
      if (!storedSnap.exists) return { config: configBefore, mobiles: [], formerTokens: [] };
      const countBefore = needsRecordCount(configBefore) ? await this.countRecords(collection, tx) : 0;
      // The count still includes the record about to go, so 4 becomes 3.
      const configAfter = configAfterDelete(configBefore, stored, bookkeepingTime(configBefore, 'deleteTime'), () =>
        Math.max(0, countBefore - 1),
      );
      tx.delete(this.db.doc(path));
      tx.set(this.db.doc(`${collection}/${CONFIG_ID}`), stamped(configAfter));
      return { config: configAfter, mobiles: [stored?.mobile], formerTokens: [stored?.messageToken] };
    });
  }

  /** Removes every record of the collection; its bookkeeping stays, so other devices notice. */
  async deleteAll(
    caller: SignedInCaller | null,
    data: unknown,
  ): Promise<{ config: DocumentData | null } & TouchedNumbers> {
    const target = parseUserCollection(argsOf(data).collection);
    return this.db.runTransaction(async (tx) => {
      const action: UserRecordAction = { kind: 'delete-all', collection: target.collection, parentId: target.parentId };
      checkUserRecordChange(caller, action, await this.factsFor(action, (at) => tx.get(this.db.doc(at))));
      // This one read brings the bookkeeping record along with the members, so it has to be
      // separated from them below.
      const all = await tx.get(this.db.collection(target.collection));
      const records = all.docs.filter((doc) => doc.id !== CONFIG_ID);
      const configSnap = all.docs.find((doc) => doc.id === CONFIG_ID);
      const configBefore = dataOf(configSnap);
      // A collection holding nothing but its bookkeeping counts as empty and keeps its old times.
      if (records.length === 0) return { config: configBefore, mobiles: [], formerTokens: [] };
      const configAfter = configAfterDeleteAll(configBefore, bookkeepingTime(configBefore, 'deleteTime'));
      for (const doc of records) tx.delete(doc.ref);
      tx.set(this.db.doc(`${target.collection}/${CONFIG_ID}`), stamped(configAfter));
      return {
        config: configAfter,
        mobiles: records.map((doc) => doc.get('mobile')),
        formerTokens: records.map((doc) => doc.get('messageToken')),
      };
    });
  }

  /**
   * Leaves out the bookkeeping record, which lives in the same collection as the records it
   * counts.
   */
  private async countRecords(collection: string, tx: Transaction): Promise<number> {
    const snapshot = await tx.get(this.db.collection(collection));
    return snapshot.docs.filter((doc) => doc.id !== CONFIG_ID).length;
  }
}
