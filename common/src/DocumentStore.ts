/**
 * The remote document database: JSON documents at slash paths of alternating collection and
 * document ids ("prices/priceData", "users/abc/users/def").
 */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  /** Full document path. */
  path: string;
  /** Last segment of the path. */
  id: string;
  exists: boolean;
  /** The stored fields; null when the document does not exist. */
  data: DocumentData | null;
  /** Server time (ms) of the last write, 0 for a document that does not exist. */
  updateTime: number;
}

export type DocumentErrorCode =
  'not-found' | 'aborted' | 'permission-denied' | 'invalid-argument' | 'unavailable' | 'internal';

export class DocumentStoreError extends Error {
  readonly code: DocumentErrorCode;

  constructor(code: DocumentErrorCode, message: string) {
    super(message);
    this.name = 'DocumentStoreError';
    this.code = code;
  }
}

export interface SetOptions {
  /** Replace only the top-level fields given and keep the others. */
  merge?: boolean;
}

/**
 * What a transaction step may do: read first, then queue writes. Queued writes are applied
 * atomically at commit, and only if nothing the step read has changed in the meantime.
 */
export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  delete(path: string): Transaction;
}

export interface ListOptions {
  /** Only documents written at or after this server time (ms). */
  updatedSince?: number;
}

export interface DocumentStore {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /**
   * Runs `step` and commits what it queued. On a conflict the step runs again from fresh reads,
   * so it must not keep state between attempts; gives up with `aborted` after a few attempts.
   */
  runTransaction<T>(step: (tx: Transaction) => Promise<T>): Promise<T>;
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Documents of one collection whose top-level `field` equals `value`. */
  queryCollection(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
  /** The same over every collection with this id, at any depth. */
  queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
  listCollection(collectionPath: string, options?: ListOptions): Promise<DocumentSnapshot[]>;
}

export const TRANSACTION_MAX_ATTEMPTS = 5;
