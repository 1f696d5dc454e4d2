import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE, openDatabase, type SqliteDatabase } from '../db/openDatabase';
import { refuseNewerSchema } from '../db/schemaVersion';
import { lockDataFolder, type DataFolderLock } from '../db/dataFolderLock';
import { secureDataFolder } from '../db/secureDataFolder';
import { DocumentRepository } from '../documents/DocumentRepository';
import { UserRecordService } from '../users/UserRecordService';

/** A refusal the operator can act on; the command exits with its code. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly exitCode: number = EXIT.failed,
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

/** Exit codes scripts can rely on. */
export const EXIT = {
  ok: 0,
  failed: 1,
  usage: 2,
  /** The input had invalid lines or fields; nothing was written. */
  invalidInput: 3,
  /** The data folder is in use by a running backend (or another admin command). */
  busy: 4,
} as const;

export interface AdminDataFolder {
  dataDir: string;
  db: SqliteDatabase;
  documents: DocumentRepository;
  userRecords: UserRecordService;
  close(): void;
}

/**
 * The data folder of a stopped backend, opened for a command that writes: the folder is locked
 * for the command's time, so neither a backend nor a second command can start on it meanwhile.
 */
export function openForWriting(dataDir: string, command: string, options: { create?: boolean } = {}): AdminDataFolder {
  if (!options.create) requireDatabase(dataDir);
  // An operator often makes the folder first (mkdir, with the usual 0755): it is the owner's only from the start.
  else secureDataFolder(dataDir);
  let lock: DataFolderLock;
  try {
    lock = lockDataFolder(dataDir, `the admin command "${command}"`);
  } catch (error) {
    throw new AdminError(error instanceof Error ? error.message : String(error), EXIT.busy);
  }
  try {
    return open(dataDir, () => lock.release());
  } catch (error) {
    lock.release();
    throw error;
  }
}

/**
 * The data folder opened for reading, also beside a running backend: SQLite's WAL mode lets a
 * reader in another process see the last committed state without stopping the writer.
 */
export function openForReading(dataDir: string): AdminDataFolder {
  requireDatabase(dataDir);
  return open(dataDir, () => undefined);
}

function requireDatabase(dataDir: string): void {
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE)))
    throw new AdminError(`There is no VLDR database in ${dataDir} (run "init" first, or pass --data)`);
}

function open(dataDir: string, release: () => void): AdminDataFolder {
  const db = openDatabase(dataDir, 'FULL');
  try {
    refuseNewerSchema(db, dataDir);
  } catch (error) {
    db.close();
    throw new AdminError(error instanceof Error ? error.message : String(error));
  }
  const documents = new DocumentRepository(db);
  const userRecords = new UserRecordService(db, documents);
  return {
    dataDir,
    db,
    documents,
    userRecords,
    close() {
      db.close();
      release();
    },
  };
}
