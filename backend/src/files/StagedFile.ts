import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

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

/** A file written under a temporary name in `folder` and renamed to its final name only when complete. */
export class StagedFile {
  private bytes = 0;
  private settled = false;

  private constructor(
    private readonly handle: fs.FileHandle,
    readonly tempPath: string,
    private readonly folder: string,
    private readonly sync: FileSyncPolicy,
  ) {}

  static async create(folder: string, sync: FileSyncPolicy): Promise<StagedFile> {
    const tempPath = path.join(folder, `${TEMP_PREFIX}${randomUUID()}`);
    const handle = await fs.open(tempPath, 'wx');
    return new StagedFile(handle, tempPath, folder, sync);
  }

  get size(): number {
    return this.bytes;
  }

  async write(chunk: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < chunk.length) {
      const { bytesWritten } = await this.handle.write(chunk, offset, chunk.length - offset);
      offset += bytesWritten;
    }
    this.bytes += chunk.length;
  }

  /** Makes the file visible under `finalName` (in the same folder) at once and whole. */
  async commit(finalName: string): Promise<string> {
    this.settled = true;
    const finalPath = path.join(this.folder, finalName);
    try {
      try {
        await this.handle.datasync();
      } finally {
        await this.handle.close();
      }
      await fs.rename(this.tempPath, finalPath);
    } catch (error) {
      await fs.rm(this.tempPath, { force: true });
      throw error;
    }
    if (this.sync === 'full') await syncFolder(this.folder);
    return finalPath;
  }

  /** Drops the partial file; safe to call more than once and after a failed commit. */
  async abort(): Promise<void> {
    if (!this.settled) {
      this.settled = true;
      await this.handle.close().catch(() => undefined);
    }
    await fs.rm(this.tempPath, { force: true });
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
