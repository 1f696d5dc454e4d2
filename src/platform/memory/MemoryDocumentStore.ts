/*
 * Holds documents as rows in a map keyed by path, each with its data, a version and an update
 * time. Reads and queries copy rows out through `snapshot`, and changes to the rows go through
 * `commit`, which checks the request, compares the versions it read and then applies its writes.
 * `setDoc` and `deleteDoc` are commits without reads, while `runTransaction` hands `read` and
 * `commit` to a `TransactionRunner`. The queries scan the whole map, so they need no index.
 */
import {
  DocumentStoreError,
  TRANSACTION_MAX_ATTEMPTS,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type ListOptions,
  type SetOptions,
  type Transaction,
  applyWrite,
  type CommitRequest,
  type StoredDocument,
  type WriteOperation,
  fieldEquals,
  parseCollectionPath,
  parseDocumentPath,
  validateCollectionId,
  validateDocumentData,
  validateFieldName,
} from 'vldr-common';
import { TransactionRunner } from '../TransactionRunner';
import { cloneJson } from '../cloneJson';

interface Row {
  /**
   * Null marks a document that does not exist now; the row stays so that its version is not lost.
   */
  data: DocumentData | null;
  /**
   * Comes from the store-wide `sequence`, so a document deleted and created again never returns to
   * an earlier version.
   */
  version: number;
  updateTime: number;
}

export interface MemoryDocumentStoreOptions {
  now?: () => number;
}

/** The document store in process memory, with the same versioned commits as the backend. */
export class MemoryDocumentStore implements DocumentStore {
  private readonly rows = new Map<string, Row>();
  private sequence = 0;
  private lastUpdateTime = 0;
  private readonly now: () => number;
  /** Runs before each commit is checked; tests use it to slip in a concurrent write. */
  beforeCommit: ((request: CommitRequest) => Promise<void> | void) | null = null;
  /** Set to make every call fail, as a backend that cannot be reached would. */
  failure: DocumentStoreError | null = null;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  private guard(): void {
    if (this.failure) throw this.failure;
  }

  /**
   * A path never written gets version 0. Written rows start at 1, so a transaction that read a
   * missing document notices when someone creates it.
   */
  private snapshot(path: string): StoredDocument {
    const row = this.rows.get(path);
    const exists = Boolean(row && row.data);
    return {
      path,
      exists,
      data: exists ? cloneJson(row!.data) : null,
      version: row?.version ?? 0,
      updateTime: exists ? row!.updateTime : 0,
    };
  }

  private toSnapshot(doc: StoredDocument): DocumentSnapshot {
    const { id } = parseDocumentPath(doc.path);
    return { path: doc.path, id, exists: doc.exists, data: doc.data, updateTime: doc.updateTime };
  }

  async read(path: string): Promise<StoredDocument> {
    this.guard();
    return this.snapshot(parseDocumentPath(path).path);
  }

  async commit(request: CommitRequest): Promise<{ updateTime: number }> {
    this.guard();
    // The whole request is checked before anything is stored: a bad path in the second write must
    // not leave the first one applied.
    for (const write of request.writes) {
      parseDocumentPath(write.path);
      if (write.type !== 'delete') validateDocumentData(write.data);
    }
    // This is the last await in the commit. The version check and the writes below run in one go,
    // so no other commit can slip between them; an await added further down would break that.
    if (this.beforeCommit) await this.beforeCommit(request);
    for (const read of request.reads) {
      const current = this.rows.get(parseDocumentPath(read.path).path)?.version ?? 0;
      if (current !== read.version)
        throw new DocumentStoreError('aborted', `Document ${read.path} changed during the transaction`);
    }
    // Update times strictly increase even if the clock stands still or goes back: with the last
    // commit at 1000 and the clock at 990, this one gets 1001.
    const updateTime = Math.max(this.now(), this.lastUpdateTime + 1);
    this.lastUpdateTime = updateTime;
    for (const write of request.writes) {
      const path = parseDocumentPath(write.path).path;
      const row = this.rows.get(path);
      // Reads the row afresh for each write, so a second write to the same path builds on the
      // first. The clone keeps the caller's objects out of the store.
      const data = applyWrite(row?.data ?? null, cloneJson(write) as WriteOperation);
      this.rows.set(path, { data, version: ++this.sequence, updateTime });
    }
    return { updateTime };
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return this.toSnapshot(await this.read(path));
  }

  runTransaction<T>(step: (tx: Transaction) => Promise<T>): Promise<T> {
    return new TransactionRunner(
      (path) => this.read(path),
      (request) => this.commit(request),
      TRANSACTION_MAX_ATTEMPTS,
    ).run(step);
  }

  async setDoc(path: string, data: DocumentData, options: SetOptions = {}): Promise<void> {
    // With no reads there is no version to compare, so the write applies whatever happened to the
    // document before.
    await this.commit({ reads: [], writes: [{ type: options.merge ? 'merge' : 'set', path, data }] });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.commit({ reads: [], writes: [{ type: 'delete', path }] });
  }

  private select(match: (parsed: ReturnType<typeof parseDocumentPath>, row: Row) => boolean): DocumentSnapshot[] {
    const found: DocumentSnapshot[] = [];
    for (const [path, row] of this.rows) {
      if (!row.data) continue;
      if (match(parseDocumentPath(path), row)) found.push(this.toSnapshot(this.snapshot(path)));
    }
    // The map keeps insertion order; sorting by path makes results independent of the order of
    // writes.
    return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async queryCollection(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    this.guard();
    const parent = parseCollectionPath(collectionPath);
    validateFieldName(field);
    return this.select((doc, row) => doc.parent === parent && fieldEquals(row.data![field], value));
  }

  async queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    this.guard();
    const id = validateCollectionId(collectionId);
    validateFieldName(field);
    return this.select((doc, row) => doc.collectionId === id && fieldEquals(row.data![field], value));
  }

  async listCollection(collectionPath: string, options: ListOptions = {}): Promise<DocumentSnapshot[]> {
    this.guard();
    const parent = parseCollectionPath(collectionPath);
    const since = options.updatedSince ?? 0;
    // The bound is inclusive: a document updated exactly at `since` is listed again. The default
    // of 0 lists the whole collection.
    return this.select((doc, row) => doc.parent === parent && row.updateTime >= since);
  }
}
