import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import { ApiError } from '../http/ApiError';
import type { SqliteDatabase } from '../db/openDatabase';
import { StagedFile, TEMP_PREFIX, type FileSyncPolicy } from './StagedFile';
import { FOLDER_MODE } from '../db/secureDataFolder';

export interface StoredFile {
  path: string;
  /** Name of the file in the files folder; a new one for every upload. */
  diskName: string;
  contentType: string;
  size: number;
  /** Quoted strong validator of this version, e.g. "\"1c-lq8x3k2a\"". */
  etag: string;
  /** Server time (ms) of the upload. */
  updated: number;
}

interface Row {
  path: string;
  disk_name: string;
  content_type: string;
  size: number;
  etag: string;
  generation: number;
  updated: number;
}

export class UploadTooLargeError extends ApiError {
  constructor(maxBytes: number) {
    super('invalid-argument', `A file may hold at most ${maxBytes / (1024 * 1024)} MiB`, 413);
    this.name = 'UploadTooLargeError';
  }
}

/**
 * Stored files: one row per storage path in SQLite (so "a" and "a/b" can both exist), the bytes
 * in one flat folder under a name derived from the path and a generation number. An upload is
 * written to a temporary file, renamed to a fresh name, and only then recorded; the file it
 * replaces is removed afterwards. A reader that opened the old file keeps reading it whole.
 */
/** What start-up found left over from a crash and cleared. */
export interface FileRecovery {
  removedFiles: number;
  /** Paths whose row pointed at a file that was gone. */
  lostPaths: string[];
}

export class FileRepository {
  readonly folder: string;
  readonly recovery: FileRecovery;
  private generation: number;
  private readonly selectOne: Statement<[string], Row>;
  private readonly upsert: Statement<[string, string, string, number, string, number, number]>;
  private readonly deleteOne: Statement<[string]>;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    private readonly sync: FileSyncPolicy,
    private readonly now: () => number = Date.now,
  ) {
    this.folder = path.join(dataDir, 'files');
    fs.mkdirSync(this.folder, { recursive: true, mode: FOLDER_MODE });
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        disk_name TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        generation INTEGER NOT NULL,
        updated INTEGER NOT NULL
      );
    `);
    this.generation = (db.prepare('SELECT max(generation) AS g FROM files').get() as { g: number | null }).g ?? 0;
    this.selectOne = db.prepare('SELECT * FROM files WHERE path = ?');
    this.upsert = db.prepare(`
      INSERT INTO files (path, disk_name, content_type, size, etag, generation, updated) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(path) DO UPDATE SET disk_name = excluded.disk_name, content_type = excluded.content_type,
        size = excluded.size, etag = excluded.etag, generation = excluded.generation, updated = excluded.updated`);
    this.deleteOne = db.prepare('DELETE FROM files WHERE path = ?');
    this.recovery = this.recover();
  }

  get(storagePath: string): StoredFile | null {
    const row = this.selectOne.get(storagePath);
    return row ? toStored(row) : null;
  }

  diskPathOf(file: StoredFile): string {
    return path.join(this.folder, file.diskName);
  }

  /**
   * Streams `source` into a new version of the file at `storagePath`. Fails with
   * UploadTooLargeError as soon as more than `maxBytes` arrive; nothing is recorded then.
   */
  async store(
    storagePath: string,
    contentType: string,
    source: AsyncIterable<Uint8Array>,
    maxBytes: number,
  ): Promise<StoredFile> {
    const staged = StagedFile.create(this.folder, this.sync);
    let diskName: string;
    try {
      for await (const chunk of source) {
        if (staged.size + chunk.length > maxBytes) throw new UploadTooLargeError(maxBytes);
        staged.write(chunk);
      }
      diskName = `${pathKey(storagePath)}-${++this.generation}`;
      await staged.commit(diskName);
    } catch (error) {
      staged.abort();
      throw error;
    }
    const updated = this.now();
    const row: Row = {
      path: storagePath,
      disk_name: diskName,
      content_type: contentType,
      size: staged.size,
      // Every upload is a new version with its own generation; the time keeps a generation
      // number reused after the table was emptied from ever naming two versions.
      etag: `"${this.generation.toString(36)}-${updated.toString(36)}"`,
      generation: this.generation,
      updated,
    };
    let replaced: Row | undefined;
    try {
      replaced = this.db
        .transaction(() => {
          const previous = this.selectOne.get(storagePath);
          this.upsert.run(row.path, row.disk_name, row.content_type, row.size, row.etag, row.generation, row.updated);
          return previous;
        })
        .immediate();
    } catch (error) {
      fs.rmSync(path.join(this.folder, diskName), { force: true });
      throw error;
    }
    if (replaced) fs.rmSync(path.join(this.folder, replaced.disk_name), { force: true });
    return toStored(row);
  }

  /** Removes the file at `storagePath`; null when there was none. */
  remove(storagePath: string): StoredFile | null {
    const removed = this.db
      .transaction(() => {
        const previous = this.selectOne.get(storagePath);
        if (previous) this.deleteOne.run(storagePath);
        return previous;
      })
      .immediate();
    if (!removed) return null;
    fs.rmSync(path.join(this.folder, removed.disk_name), { force: true });
    return toStored(removed);
  }

  /**
   * After a crash: temporary files are incomplete uploads, files without a row were never
   * recorded or already replaced, and a row whose file is gone (its rename was lost with the
   * power) cannot be served. Each is cleared so that rows and files agree again.
   */
  private recover(): FileRecovery {
    const rows = this.db.prepare('SELECT path, disk_name FROM files').all() as Pick<Row, 'path' | 'disk_name'>[];
    const recorded = new Set(rows.map((row) => row.disk_name));
    const present = new Set<string>();
    let removedFiles = 0;
    for (const name of fs.readdirSync(this.folder)) {
      if (name.startsWith(TEMP_PREFIX) || !recorded.has(name)) {
        fs.rmSync(path.join(this.folder, name), { force: true, recursive: true });
        removedFiles++;
      } else {
        present.add(name);
      }
    }
    const lost = rows.filter((row) => !present.has(row.disk_name));
    if (lost.length > 0) this.db.transaction(() => lost.forEach((row) => this.deleteOne.run(row.path)))();
    return { removedFiles, lostPaths: lost.map((row) => row.path) };
  }
}

/** A fixed-length flat name for any path: a path's own characters could be "/", "..", or too long for a file name. */
function pathKey(storagePath: string): string {
  return createHash('sha256').update(storagePath).digest('hex').slice(0, 32);
}

function toStored(row: Row): StoredFile {
  return {
    path: row.path,
    diskName: row.disk_name,
    contentType: row.content_type,
    size: row.size,
    etag: row.etag,
    updated: row.updated,
  };
}
