import path from 'node:path';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { USERS } from 'vldr-common';
import { DATABASE_FILE } from '../db/openDatabase';
import { isLoopback } from './checkStartupSafety';

/**
 * A public backend never seeds demo members, so on a folder nobody set up it would report ready
 * with no one able to sign in: refuse, and say how to set the association up.
 */
export function refuseEmptyPublicFolder(settings: { host: string; public: boolean; dataDir: string }): void {
  if (isLoopback(settings.host) && !settings.public) return;
  if (holdsMembers(settings.dataDir)) return;
  throw new Error(
    `Refusing to serve the public from ${settings.dataDir}: it holds no association yet. ` +
      `Set it up first: npm run admin -- --data ${settings.dataDir} init --admin-number <mobile> --admin-name <name> ` +
      '(or restore a backup into it). The demo association is for a loopback backend without --public.',
  );
}

function holdsMembers(dataDir: string): boolean {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) return false;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get();
    if (!table) return false;
    return db.prepare('SELECT 1 FROM documents WHERE parent = ? AND data IS NOT NULL LIMIT 1').get(USERS) !== undefined;
  } finally {
    db.close();
  }
}
