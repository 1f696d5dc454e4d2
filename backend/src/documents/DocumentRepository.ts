import type { Statement, Transaction } from 'better-sqlite3';
import {
  DocumentStoreError,
  type DocumentData,
  applyWrite,
  type CommitRequest,
  type CommitResult,
  type StoredDocument,
  type WriteOperation,
  fieldEquals,
  parseCollectionPath,
  parseDocumentPath,
  validateCollectionId,
  validateDocumentData,
  validateFieldName,
} from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import { nestsDeeperThan } from '../http/nestingDepth';
import { MAX_DOCUMENT_NESTING } from './checkCommitShape';

/** The field every member record is found by. */
const INDEXED_FIELD = 'mobile';

interface Row {
  path: string;
  /**
   * JSON text, or null for a tombstone.
   */
  data: string | null;
  version: number;
  update_time: number;
}

/**
 * Documents in one SQLite table. A deleted document stays as a row without data (a tombstone)
 * with a fresh version, so a transaction that read "absent" still notices a create-then-delete.
 * Versions come from one counter across all documents; update times only ever rise.
 */
export class DocumentRepository {
  private sequence: number;
  private lastUpdateTime: number;
  private readonly selectOne: Statement<[string], Row>;
  private readonly upsert: Statement<[string, string, string, string | null, number, number]>;
  private readonly byParent: Statement<[string, number], Row>;
  private readonly byParentField: Statement<[string, string, unknown], Row>;
  private readonly byGroup: Statement<[string], Row>;
  private readonly byGroupField: Statement<[string, string, unknown], Row>;
  private readonly byParentMobile: Statement<[string, unknown], Row>;
  private readonly byGroupMobile: Statement<[string, unknown], Row>;
  private readonly applyCommit: Transaction<(request: CommitRequest) => CommitResult>;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT,
        version INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent, update_time);
      CREATE INDEX IF NOT EXISTS documents_group ON documents(collection_id);
      CREATE INDEX IF NOT EXISTS documents_group_mobile ON documents(collection_id, json_extract(data, '$.mobile'));
      CREATE INDEX IF NOT EXISTS documents_parent_mobile ON documents(parent, json_extract(data, '$.mobile'));
    `);
    const top = db.prepare('SELECT max(version) AS v, max(update_time) AS t FROM documents').get() as {
      v: number | null;
      t: number | null;
    };
    this.sequence = top.v ?? 0;
    this.lastUpdateTime = top.t ?? 0;
    this.selectOne = db.prepare('SELECT path, data, version, update_time FROM documents WHERE path = ?');
    this.upsert = db.prepare(`
      INSERT INTO documents (path, parent, collection_id, data, version, update_time) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`);
    const columns = 'SELECT path, data, version, update_time FROM documents';
    this.byParent = db.prepare(`${columns} WHERE parent = ? AND data IS NOT NULL AND update_time >= ? ORDER BY path`);
    // The SQL comparison narrows the rows; the exact JSON equality is checked in code afterwards.
    this.byParentField = db.prepare(
      `${columns} WHERE parent = ? AND data IS NOT NULL AND json_extract(data, ?) = ? ORDER BY path`,
    );
    this.byGroup = db.prepare(`${columns} WHERE collection_id = ? AND data IS NOT NULL ORDER BY path`);
    // Member numbers are looked up on every sign-in and member save: an index with the path
    // written out (SQLite uses an expression index only for the very same expression).
    this.byParentMobile = db.prepare(
      `${columns} WHERE parent = ? AND data IS NOT NULL AND json_extract(data, '$.mobile') = ? ORDER BY path`,
    );
    this.byGroupMobile = db.prepare(
      `${columns} WHERE collection_id = ? AND data IS NOT NULL AND json_extract(data, '$.mobile') = ? ORDER BY path`,
    );
    this.byGroupField = db.prepare(
      `${columns} WHERE collection_id = ? AND data IS NOT NULL AND json_extract(data, ?) = ? ORDER BY path`,
    );
    this.applyCommit = db.transaction((request: CommitRequest) => this.commitChecked(request));
  }

  private readonly committedListeners: ((paths: readonly string[]) => void)[] = [];

  get(path: string): StoredDocument {
    const parsed = parseDocumentPath(path);
    const row = this.selectOne.get(parsed.path);
    return toStored(parsed.path, row);
  }

  commit(request: CommitRequest): CommitResult {
    const checked = validateCommit(request);
    const result = this.applyCommit.immediate(checked);
    if (this.committedListeners.length > 0) {
      const paths = [...new Set(checked.writes.map((write) => parseDocumentPath(write.path).path))];
      for (const listener of this.committedListeners) listener(paths);
    }
    return result;
  }

  /** Told the paths of each commit once it is stored (the price SMS follows the price document). */
  onCommitted(listener: (paths: readonly string[]) => void): void {
    this.committedListeners.push(listener);
  }

  private commitChecked({ reads, writes }: CommitRequest): CommitResult {
    for (const read of reads) {
      const current = this.selectOne.get(parseDocumentPath(read.path).path)?.version ?? 0;
      if (current !== read.version)
        throw new DocumentStoreError('aborted', `Document ${read.path} changed during the transaction`);
    }
    const updateTime = Math.max(this.now(), this.lastUpdateTime + 1);
    // Writes to one document apply in order to one copy in memory, and the document is checked
    // and stored once: 500 merges into a large document cost one parse and one store, not 500.
    const touched = new Map<
      string,
      { target: ReturnType<typeof parseDocumentPath>; data: DocumentData | null; version: number }
    >();
    const versions: number[] = [];
    for (const write of writes) {
      const target = parseDocumentPath(write.path);
      let entry = touched.get(target.path);
      if (!entry) {
        const stored = this.selectOne.get(target.path);
        entry = { target, data: stored?.data ? (JSON.parse(stored.data) as DocumentData) : null, version: 0 };
        touched.set(target.path, entry);
      }
      entry.data = applyWriteToOwnCopy(entry.data, write);
      entry.version = ++this.sequence;
      versions.push(entry.version);
    }
    for (const { target, data, version } of touched.values()) {
      if (data !== null && nestsDeeperThan(data, MAX_DOCUMENT_NESTING)) {
        throw new DocumentStoreError(
          'invalid-argument',
          `Document data nests maps or lists more than ${MAX_DOCUMENT_NESTING} levels deep`,
        );
      }
      const text = data === null ? null : validateDocumentData(data);
      this.upsert.run(target.path, target.parent, target.collectionId, text, version, updateTime);
    }
    this.lastUpdateTime = updateTime;
    return { updateTime, versions };
  }

  query(collectionPath: string, field: string, value: unknown): StoredDocument[] {
    const parent = parseCollectionPath(collectionPath);
    return this.filterByField(
      field,
      value,
      (jsonPath, sqlValue) =>
        field === INDEXED_FIELD
          ? this.byParentMobile.all(parent, sqlValue)
          : this.byParentField.all(parent, jsonPath, sqlValue),
      () => this.byParent.all(parent, 0),
    );
  }

  queryGroup(collectionId: string, field: string, value: unknown): StoredDocument[] {
    const id = validateCollectionId(collectionId);
    return this.filterByField(
      field,
      value,
      (jsonPath, sqlValue) =>
        field === INDEXED_FIELD ? this.byGroupMobile.all(id, sqlValue) : this.byGroupField.all(id, jsonPath, sqlValue),
      () => this.byGroup.all(id),
    );
  }

  list(collectionPath: string, updatedSince = 0): StoredDocument[] {
    const parent = parseCollectionPath(collectionPath);
    if (!Number.isFinite(updatedSince))
      throw new DocumentStoreError('invalid-argument', 'updatedSince must be a number');
    return this.byParent.all(parent, updatedSince).map((row) => toStored(row.path, row));
  }

  private filterByField(
    field: string,
    value: unknown,
    narrowed: (jsonPath: string, sqlValue: unknown) => Row[],
    all: () => Row[],
  ): StoredDocument[] {
    validateFieldName(field);
    // json_extract gives SQL text or numbers for JSON strings and numbers; other values are compared in code only.
    const rows =
      typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        ? narrowed(`$.${field}`, value)
        : all();
    return rows
      .map((row) => toStored(row.path, row))
      .filter((doc) => fieldEquals((doc.data as DocumentData)[field], value));
  }
}

/**
 * `applyWrite` for a document this commit owns: a merge changes `current` itself instead of
 * copying it, so repeated merges into a large document do not copy it each time.
 */
function applyWriteToOwnCopy(current: DocumentData | null, write: WriteOperation): DocumentData | null {
  if (write.type !== 'merge' || current === null) return applyWrite(current, write);
  // defineProperty, as a spread would: a "__proto__" key stays a plain field.
  for (const [key, value] of Object.entries(write.data))
    Object.defineProperty(current, key, { value, writable: true, enumerable: true, configurable: true });
  return current;
}

function toStored(path: string, row: Row | undefined): StoredDocument {
  if (!row || row.data === null) return { path, exists: false, data: null, version: row?.version ?? 0, updateTime: 0 };
  return {
    path,
    exists: true,
    data: JSON.parse(row.data) as DocumentData,
    version: row.version,
    updateTime: row.update_time,
  };
}

function validateCommit(request: unknown): CommitRequest {
  if (request === null || typeof request !== 'object')
    throw new DocumentStoreError('invalid-argument', 'Commit body must be an object');
  const { reads, writes } = request as Partial<CommitRequest>;
  if (!Array.isArray(reads) || !Array.isArray(writes))
    throw new DocumentStoreError('invalid-argument', 'Commit needs "reads" and "writes" lists');
  for (const read of reads) {
    parseDocumentPath(read?.path);
    if (!Number.isInteger(read.version) || read.version < 0)
      throw new DocumentStoreError('invalid-argument', `Read of ${read.path} needs a version`);
  }
  for (const write of writes) {
    parseDocumentPath(write?.path);
    if (write.type !== 'delete') {
      if (write.type !== 'set' && write.type !== 'merge')
        throw new DocumentStoreError(
          'invalid-argument',
          `Unknown write type "${String((write as { type?: unknown }).type)}"`,
        );
      // The size of what will be stored is checked once, on the merged result, inside the commit.
      if (write.data === null || typeof write.data !== 'object' || Array.isArray(write.data)) {
        throw new DocumentStoreError('invalid-argument', 'Document data must be a JSON object');
      }
    }
  }
  return { reads, writes };
}
