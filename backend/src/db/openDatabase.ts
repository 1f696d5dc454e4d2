import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FILE_MODE, FOLDER_MODE } from './secureDataFolder';

export type SqliteDatabase = Database.Database;

export const DATABASE_FILE = 'vldr.sqlite';

/** The one SQLite file of a deployment, in WAL mode so readers never wait on the writer. */
export function openDatabase(dataDir: string, sync: 'NORMAL' | 'FULL'): SqliteDatabase {
  fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite makes the file with the process's default mode, and its WAL and shared-memory files
  // with the mode of the database file: made here first, all three are owner-only.
  fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}
