import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { FILE_MODE } from '../db/secureDataFolder';

/**
 * How hard a stored file is pushed to the disk, following the SQLite mode of the deployment:
 * "data" syncs the file's bytes before it is renamed into place, so neither a killed process nor
 * a power cut ever leaves a partly written file under a stored name; "full" also syncs the folder
 * after the rename, so an acknowledged upload survives a power cut as well.
 */
export type FileSyncPolicy = 'data' | 'full';

export function fileSyncPolicyFor(sqliteSync: 'NORMAL' | 'FULL'): FileSyncPolicy {
  return sqliteSync === 'FULL' ? 'full' : 'data';
}

/** Temporary files start with this; whatever carries it at start-up is a leftover of a crash. */
export const TEMP_PREFIX = '.tmp-';

/** Chunks are gathered up to this size and written with one call. */
const WRITE_BATCH_BYTES = 1024 * 1024;

const fdatasync = promisify(fs.fdatasync);
const fsync = promisify(fs.fsync);

/**
 * A file written under a temporary name in `folder` and renamed to its final name only when
 * complete. Opening, writing into the page cache, closing and renaming are quick and done
 * synchronously, like the SQLite calls around them (a thread-pool round trip costs more than the
 * work); only the syncs, which wait for the disk, run in the background.
 */
export class StagedFile {
  private bytes = 0;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private closed = false;

  private constructor(
    private readonly fd: number,
    readonly tempPath: string,
    private readonly folder: string,
    private readonly sync: FileSyncPolicy,
  ) {}

  static create(folder: string, sync: FileSyncPolicy): StagedFile {
    const tempPath = path.join(folder, `${TEMP_PREFIX}${randomUUID()}`);
    return new StagedFile(fs.openSync(tempPath, 'wx', FILE_MODE), tempPath, folder, sync);
  }

  get size(): number {
    return this.bytes;
  }

  write(chunk: Uint8Array): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    this.bytes += chunk.length;
    if (this.pendingBytes >= WRITE_BATCH_BYTES) this.flush();
  }

  private flush(): void {
    let chunks = this.pending;
    this.pending = [];
    this.pendingBytes = 0;
    while (chunks.length > 0) {
      let written = fs.writevSync(this.fd, chunks);
      // A short write leaves the rest of the batch to go again.
      while (chunks.length > 0 && written >= chunks[0].length) written -= chunks.shift()!.length;
      if (chunks.length > 0 && written > 0) chunks = [chunks[0].subarray(written), ...chunks.slice(1)];
    }
  }

  /** Makes the file visible under `finalName` (in the same folder) at once and whole. */
  async commit(finalName: string): Promise<string> {
    const finalPath = path.join(this.folder, finalName);
    try {
      try {
        this.flush();
        await fdatasync(this.fd);
      } finally {
        this.closed = true;
        fs.closeSync(this.fd);
      }
      fs.renameSync(this.tempPath, finalPath);
    } catch (error) {
      fs.rmSync(this.tempPath, { force: true });
      throw error;
    }
    if (this.sync === 'full') await syncFolder(this.folder);
    return finalPath;
  }

  /** Drops the partial file; safe to call more than once and after a failed commit. */
  abort(): void {
    if (!this.closed) {
      this.closed = true;
      try {
        fs.closeSync(this.fd);
      } catch {
        // Already unusable; removing the file is what matters.
      }
    }
    this.pending = [];
    fs.rmSync(this.tempPath, { force: true });
  }
}

async function syncFolder(folder: string): Promise<void> {
  const fd = fs.openSync(folder, 'r');
  try {
    await fsync(fd);
  } finally {
    fs.closeSync(fd);
  }
}
