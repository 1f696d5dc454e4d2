import {
  applyWrite,
  type CommitResult,
  type StoredDocument,
  type WriteOperation,
  parseDocumentPath,
} from 'vldr-common';

export const COMMITTED_COPY_MAX_AGE_MS = 10_000;
const MAX_ENTRIES = 32;

interface Entry {
  doc: StoredDocument;
  storedAt: number;
}

/**
 * What this client itself last committed, with the versions the backend gave it, so that the next
 * transaction on the same document can start from it instead of reading it again: one round trip
 * instead of two. The commit still carries the version, so a copy that someone else has changed
 * since only costs a rerun from fresh reads. Copies are kept only for writes nobody else was
 * waiting on, and only briefly: reuse pays off for one client's back-to-back transactions.
 */
export class CommittedDocumentCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxAgeMs = COMMITTED_COPY_MAX_AGE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get(path: string): StoredDocument | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    if (this.now() - entry.storedAt > this.maxAgeMs) {
      this.entries.delete(path);
      return undefined;
    }
    return entry.doc;
  }

  forget(paths: Iterable<string>): void {
    for (const path of paths) this.entries.delete(path);
  }

  /**
   * Records the documents a commit produced. `reads` are the documents the transaction read (at
   * the versions the commit was checked against); a merge onto a document it did not read has an
   * unknown result and is forgotten instead.
   */
  rememberCommit(
    reads: ReadonlyMap<string, StoredDocument>,
    writes: readonly WriteOperation[],
    result: CommitResult,
  ): void {
    const written = writes.map((write) => parseDocumentPath(write.path).path);
    const { versions } = result;
    if (result.contended || !versions || versions.length !== writes.length) {
      this.forget(written);
      return;
    }
    const known = new Map<string, StoredDocument | null>();
    writes.forEach((write, index) => {
      const path = written[index];
      const before = known.has(path) ? known.get(path)! : (reads.get(path) ?? null);
      if (write.type === 'merge' && before === null) {
        known.set(path, null);
        return;
      }
      const data = applyWrite(before?.data ?? null, write);
      known.set(path, {
        path,
        exists: data !== null,
        data,
        version: versions[index],
        updateTime: data === null ? 0 : result.updateTime,
      });
    });
    const storedAt = this.now();
    for (const [path, doc] of known) {
      this.entries.delete(path);
      if (doc) this.entries.set(path, { doc, storedAt });
    }
    for (const path of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(path);
    }
  }
}
