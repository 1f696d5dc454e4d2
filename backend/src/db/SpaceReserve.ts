import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { freeDiskBytes } from '../ops/freeDisk';
import { isDiskFull } from './diskFull';
import { FILE_MODE } from './secureDataFolder';

/** Hidden: backups skip it. */
export const SPACE_RESERVE_FILE = '.space-reserve';
export const SPACE_RESERVE_BYTES = 4 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    spaceReserve: SpaceReserve;
  }
}

/**
 * A file of a few MiB kept in the data folder while the disk has room. On a full disk even a
 * deletion needs space (SQLite writes the change to its WAL before the space is given back), so a
 * deletion that fails for want of room releases the reserve and is tried once more. The reserve
 * comes back once the disk has room for it twice over.
 */
export class SpaceReserve {
  private readonly file: string;

  constructor(
    private readonly dataDir: string,
    private readonly bytes = SPACE_RESERVE_BYTES,
    private readonly onReleased: () => void = () => undefined,
  ) {
    this.file = path.join(dataDir, SPACE_RESERVE_FILE);
  }

  /** Makes the reserve when it is missing and the disk has room; never fails. */
  restore(): void {
    try {
      if (fs.existsSync(this.file) || freeDiskBytes(this.dataDir) < 2 * this.bytes) return;
      const partial = `${this.file}.partial`;
      fs.writeFileSync(partial, Buffer.alloc(this.bytes), { mode: FILE_MODE });
      fs.renameSync(partial, this.file);
    } catch {
      fs.rmSync(`${this.file}.partial`, { force: true });
    }
  }

  /** Runs a deletion; if the disk is too full for it, gives the reserve back and tries once more. */
  async forDeletion<T>(run: () => T | Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isDiskFull(error) || !this.release()) throw error;
      return run();
    }
  }

  private release(): boolean {
    if (!fs.existsSync(this.file)) return false;
    fs.rmSync(this.file, { force: true });
    this.onReleased();
    return true;
  }
}

/** Makes `app.spaceReserve` reachable from every route. */
export function installSpaceReserve(app: FastifyInstance, reserve: SpaceReserve): void {
  app.decorate('spaceReserve', reserve);
}
