import { DocumentStoreError, type DocumentData, type DocumentSnapshot, type SetOptions, type Transaction } from './DocumentStore';
import type { CommitRequest, ReadPrecondition, StoredDocument, WriteOperation } from './documentProtocol';
import { parseDocumentPath } from './documentPaths';
import { cloneJson } from './cloneJson';

type ReadFn = (path: string, transaction: string) => Promise<StoredDocument>;
type CommitFn = (request: CommitRequest, transaction: string) => Promise<unknown>;
/** Tells the store that an attempt ended without a commit, so others need not wait for it. */
type ReleaseFn = (transaction: string) => Promise<unknown>;

const BASE_BACKOFF_MS = 2;

export interface TransactionStats {
  attempts: number;
}

/**
 * Optimistic transactions over a versioned store: the step reads through this runner, queues its
 * writes, and the commit carries the versions read. A conflict reruns the step from fresh reads.
 */
export class TransactionRunner {
  constructor(
    private readonly readDocument: ReadFn,
    private readonly commit: CommitFn,
    private readonly maxAttempts: number,
    private readonly onAttempt?: (attempt: number) => void,
    private readonly release?: ReleaseFn,
  ) {}

  async run<T>(step: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      this.onAttempt?.(attempt);
      const transaction = newTransactionId();
      const reads = new Map<string, StoredDocument>();
      const writes: WriteOperation[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) throw new DocumentStoreError('invalid-argument', 'Every read of a transaction must come before its writes');
          const key = parseDocumentPath(path).path;
          let doc = reads.get(key);
          if (!doc) {
            doc = await this.readDocument(key, transaction);
            reads.set(key, doc);
          }
          return toSnapshot(doc);
        },
        set: (path: string, data: DocumentData, options: SetOptions = {}) => {
          writes.push({ type: options.merge ? 'merge' : 'set', path, data: cloneJson(data) });
          return tx;
        },
        delete: (path: string) => {
          writes.push({ type: 'delete', path });
          return tx;
        },
      };
      let result: T;
      try {
        result = await step(tx);
      } catch (error) {
        if (reads.size > 0) this.release?.(transaction).catch(() => undefined);
        throw error;
      }
      const preconditions: ReadPrecondition[] = [...reads.values()].map((doc) => ({ path: doc.path, version: doc.version }));
      try {
        await this.commit({ reads: preconditions, writes }, transaction);
        return result;
      } catch (error) {
        if (!(error instanceof DocumentStoreError) || error.code !== 'aborted') throw error;
        if (attempt >= this.maxAttempts) {
          throw new DocumentStoreError('aborted', `Transaction gave up after ${attempt} attempts: ${error.message}`);
        }
        await sleep(backoffMs(attempt));
      }
    }
  }
}

function newTransactionId(): string {
  const random = () => Math.random().toString(36).slice(2, 12);
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

function backoffMs(attempt: number): number {
  const ceiling = BASE_BACKOFF_MS * 2 ** attempt;
  return ceiling / 2 + Math.random() * (ceiling / 2);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toSnapshot(doc: StoredDocument): DocumentSnapshot {
  return {
    path: doc.path,
    id: parseDocumentPath(doc.path).id,
    exists: doc.exists,
    data: doc.data === null ? null : cloneJson(doc.data),
    updateTime: doc.updateTime,
  };
}
