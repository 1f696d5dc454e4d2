import type { DocumentData } from './DocumentStore';

/**
 * The wire form of a transaction commit, spoken by the selfhost adapter and the backend, and
 * applied the same way by the in-memory store. `version` 0 means "did not exist, ever";
 * a deleted document keeps a version of its own so that a read of "absent" is also checked.
 */
export interface ReadPrecondition {
  path: string;
  version: number;
}

export type WriteOperation =
  | { type: 'set'; path: string; data: DocumentData }
  | { type: 'merge'; path: string; data: DocumentData }
  | { type: 'delete'; path: string };

export interface CommitRequest {
  reads: ReadPrecondition[];
  writes: WriteOperation[];
}

export interface StoredDocument {
  path: string;
  exists: boolean;
  data: DocumentData | null;
  version: number;
  updateTime: number;
}

export interface CommitResult {
  updateTime: number;
  /** The version each write gave its document, in the order of `writes`. */
  versions?: number[];
  /**
   * True when another transaction was reading or waiting for one of the written documents at
   * commit time: the document is busy, so a copy of what was just written will soon be stale.
   */
  contended?: boolean;
}

/** Merged write: top-level fields given replace the stored ones, the others stay. */
export function applyWrite(current: DocumentData | null, write: WriteOperation): DocumentData | null {
  switch (write.type) {
    case 'delete':
      return null;
    case 'set':
      return { ...write.data };
    case 'merge':
      return { ...(current ?? {}), ...write.data };
  }
}
