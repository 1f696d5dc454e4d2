import {
  DocumentStoreError,
  type DocumentData,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
  type CommitRequest,
  type CommitResult,
  type ReadPrecondition,
  type StoredDocument,
  type WriteOperation,
  parseDocumentPath,
} from 'vldr-common';
import { cloneJson } from './cloneJson';

type ReadFn = (path: string, transaction: string) => Promise<StoredDocument>;
type CommitFn = (request: CommitRequest, transaction: string) => Promise<CommitResult>;
/** Tells the store that an attempt ended without a commit, so others need not wait for it. */
type ReleaseFn = (transaction: string) => Promise<unknown>;

/** Copies of documents that a first attempt may start from instead of reading them. */
export interface RecentCopies {
  get(path: string): StoredDocument | undefined;
  forget(paths: Iterable<string>): void;
  rememberCommit(
    reads: ReadonlyMap<string, StoredDocument>,
    writes: readonly WriteOperation[],
    result: CommitResult,
  ): void;
}

export interface TransactionRunnerOptions {
  /** Called at the start of every attempt (1, 2, …). */
  onAttempt?: (attempt: number) => void;
  release?: ReleaseFn;
  recentCopies?: RecentCopies;
}

const BASE_BACKOFF_MS = 2;

/**
 * Optimistic transactions over a versioned store: the step reads through this runner, queues its
 * writes, and the commit carries the versions read. A conflict reruns the step from fresh reads.
 *
 * With `recentCopies`, a first attempt may take a document from the copy of this client's own
 * last commit instead of reading it. Such an attempt is only a guess: when it fails in any way but
 * an unreachable service (its step threw, or its commit was refused), the step runs again from
 * fresh reads, and only a fresh attempt's failure reaches the caller.
 */
export class TransactionRunner {
  private readonly onAttempt?: (attempt: number) => void;
  private readonly release?: ReleaseFn;
  private readonly recentCopies?: RecentCopies;

  constructor(
    private readonly readDocument: ReadFn,
    private readonly commit: CommitFn,
    private readonly maxAttempts: number,
    options: TransactionRunnerOptions = {},
  ) {
    this.onAttempt = options.onAttempt;
    this.release = options.release;
    this.recentCopies = options.recentCopies;
  }

  async run<T>(step: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      this.onAttempt?.(attempt);
      const transaction = newTransactionId();
      const reads = new Map<string, StoredDocument>();
      const copied = new Set<string>();
      const copies = attempt === 1 ? this.recentCopies : undefined;
      let leased = false;
      const writes: WriteOperation[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0)
            throw new DocumentStoreError('invalid-argument', 'Every read of a transaction must come before its writes');
          const key = parseDocumentPath(path).path;
          let doc = reads.get(key);
          if (!doc) {
            doc = copies?.get(key);
            if (doc) copied.add(key);
            else {
              leased = true;
              doc = await this.readDocument(key, transaction);
            }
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
        if (leased) this.release?.(transaction).catch(() => undefined);
        if (copied.size > 0) this.recentCopies?.forget(copied);
        if (copied.size > 0 && !isUnreachable(error)) continue;
        throw error;
      }
      const preconditions: ReadPrecondition[] = [...reads.values()].map((doc) => ({
        path: doc.path,
        version: doc.version,
      }));
      try {
        const committed = await this.commit({ reads: preconditions, writes }, transaction);
        this.recentCopies?.rememberCommit(reads, writes, committed);
        return result;
      } catch (error) {
        // Whether a commit that got no answer was applied is unknown: no copy of it can be trusted.
        this.recentCopies?.forget([...reads.keys(), ...writes.map((write) => parseDocumentPath(write.path).path)]);
        if (copied.size > 0 && !isUnreachable(error)) continue;
        if (!(error instanceof DocumentStoreError) || error.code !== 'aborted') throw error;
        if (attempt >= this.maxAttempts) {
          throw new DocumentStoreError('aborted', `Transaction gave up after ${attempt} attempts: ${error.message}`);
        }
        await sleep(backoffMs(attempt));
      }
    }
  }
}

/**
 * A store or file service that did not answer (coded "unavailable" by every adapter): a rerun
 * would only wait for it again.
 */
function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'unavailable';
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
