import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const LOCK_FILE = 'in-use.lock';

interface LockOwner {
  pid: number;
  host: string;
  /** "backend" or the admin command that holds the folder. */
  holder: string;
  since: string;
}

export class DataFolderBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly owner: LockOwner,
  ) {
    super(
      `The data folder ${dataDir} is in use by ${owner.holder} (process ${owner.pid} on ${owner.host}, since ${owner.since}). ` +
        `Stop it first; if no such process runs, remove ${path.join(dataDir, LOCK_FILE)}.`,
    );
    this.name = 'DataFolderBusyError';
  }
}

export interface DataFolderLock {
  release(): void;
}

/**
 * One writer process per data folder: the backend keeps counters (document versions, update
 * times) in memory, so a second process writing the same database would hand out the same
 * versions again. The lock is a file naming its process; a lock whose process has died is taken over.
 */
export function lockDataFolder(dataDir: string, holder: string): DataFolderLock {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, LOCK_FILE);
  const mine: LockOwner = { pid: process.pid, host: os.hostname(), holder, since: new Date().toISOString() };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(mine), { flag: 'wx', mode: 0o600 });
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          const current = readOwner(file);
          if (current && current.pid === mine.pid && current.since === mine.since) fs.rmSync(file, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = dataFolderOwner(dataDir);
    if (owner) throw new DataFolderBusyError(dataDir, owner);
    // An unreadable lock younger than a few seconds is one being written right now.
    if (!readOwner(file) && isRecent(file))
      throw new DataFolderBusyError(dataDir, {
        pid: 0,
        host: os.hostname(),
        holder: 'another process',
        since: 'just now',
      });
    fs.rmSync(file, { force: true });
  }
  throw new Error(`Could not lock the data folder ${dataDir}`);
}

/** Who holds the folder now, or null when nobody does (no lock, or its process is gone). */
export function dataFolderOwner(dataDir: string): LockOwner | null {
  const owner = readOwner(path.join(dataDir, LOCK_FILE));
  if (!owner) return null;
  // A lock written on another machine (a shared disk) cannot be checked from here: it counts as held.
  if (owner.host !== os.hostname()) return owner;
  return isAlive(owner.pid) ? owner : null;
}

function readOwner(file: string): LockOwner | null {
  try {
    const owner = JSON.parse(fs.readFileSync(file, 'utf8')) as LockOwner;
    return Number.isInteger(owner.pid) ? owner : null;
  } catch {
    return null;
  }
}

function isRecent(file: string): boolean {
  try {
    return Date.now() - fs.statSync(file).mtimeMs < 5000;
  } catch {
    return false;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
