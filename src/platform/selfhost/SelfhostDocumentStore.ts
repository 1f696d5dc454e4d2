/*
 * Reads and writes documents by posting JSON through the shared client, and turns the stored
 * documents that come back into the snapshots callers see. Single writes travel as commits with an
 * empty read list, so they use the same route as transactional ones. For a transaction, this
 * store's own read and commit are handed to a TransactionRunner built for that call. The cache of
 * committed copies is the state that outlives a call and links one transaction to the next.
 */
import {
  TRANSACTION_MAX_ATTEMPTS,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type ListOptions,
  type SetOptions,
  type Transaction,
  type CommitRequest,
  type CommitResult,
  type StoredDocument,
  parseDocumentPath,
} from 'vldr-common';
import { TransactionRunner } from '../TransactionRunner';
import { CommittedDocumentCache } from './CommittedDocumentCache';
import type { SelfhostClient } from './SelfhostClient';

export interface SelfhostDocumentStoreOptions {
  /** Called at the start of every transaction attempt (1, 2, …); benchmarks count retries with it. */
  onTransactionAttempt?: (attempt: number) => void;
  /** Copies of this client's own recent commits that the next transaction may start from; pass null to always read. */
  committedCopies?: CommittedDocumentCache | null;
}

/** The document store of the self-hosted backend, over its JSON routes under /api/docs. */
export class SelfhostDocumentStore implements DocumentStore {
  private readonly committedCopies: CommittedDocumentCache | undefined;

  constructor(
    private readonly client: SelfhostClient,
    private readonly options: SelfhostDocumentStoreOptions = {},
  ) {
    // Null and undefined mean different things here: null leaves the store without a cache, while
    // an omitted option gives it one of its own. A plain `??` would treat both alike and make the
    // cache impossible to turn off.
    this.committedCopies =
      options.committedCopies === null ? undefined : (options.committedCopies ?? new CommittedDocumentCache());
  }

  /**
   * The transaction key is put in the body only when there is an id, so a read from getDoc carries
   * the path alone.
   */
  private read(path: string, transaction?: string): Promise<StoredDocument> {
    return this.client.post<StoredDocument>('/api/docs/get', transaction ? { path, transaction } : { path });
  }

  private commit(request: CommitRequest, transaction?: string): Promise<CommitResult> {
    return this.client.post<CommitResult>('/api/docs/commit', transaction ? { ...request, transaction } : request);
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return toSnapshot(await this.read(path));
  }

  runTransaction<T>(step: (tx: Transaction) => Promise<T>): Promise<T> {
    // Each call gets a fresh runner, but all runners of this store receive the same
    // committedCopies object.
    const runner = new TransactionRunner(
      (path, transaction) => this.read(path, transaction),
      (request, transaction) => this.commit(request, transaction),
      TRANSACTION_MAX_ATTEMPTS,
      {
        onAttempt: this.options.onTransactionAttempt,
        release: (transaction) => this.client.post('/api/docs/release', { transaction }),
        recentCopies: this.committedCopies,
      },
    );
    return runner.run(step);
  }

  /**
   * With merge left out or false the write type is 'set'. The commit's result is dropped; a failed
   * commit still rejects.
   */
  async setDoc(path: string, data: DocumentData, options: SetOptions = {}): Promise<void> {
    await this.commit({ reads: [], writes: [{ type: options.merge ? 'merge' : 'set', path, data }] });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.commit({ reads: [], writes: [{ type: 'delete', path }] });
  }

  async queryCollection(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const docs = await this.client.post<StoredDocument[]>('/api/docs/query', {
      collection: collectionPath,
      field,
      value,
    });
    return docs.map(toSnapshot);
  }

  async queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const docs = await this.client.post<StoredDocument[]>('/api/docs/group-query', { collectionId, field, value });
    return docs.map(toSnapshot);
  }

  async listCollection(collectionPath: string, options: ListOptions = {}): Promise<DocumentSnapshot[]> {
    const docs = await this.client.post<StoredDocument[]>('/api/docs/list', {
      collection: collectionPath,
      updatedSince: options.updatedSince ?? 0,
    });
    return docs.map(toSnapshot);
  }
}

/**
 * The id is derived from the path, while `exists` is passed on as received, so a missing document
 * is not turned into an error here.
 */
function toSnapshot(doc: StoredDocument): DocumentSnapshot {
  return {
    path: doc.path,
    id: parseDocumentPath(doc.path).id,
    exists: doc.exists,
    data: doc.data,
    updateTime: doc.updateTime,
  };
}
