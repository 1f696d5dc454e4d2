import fs from 'node:fs';
import path from 'node:path';

/** Only the owner may enter the data folder or its folders, and only the owner may read its files. */
export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

/**
 * Makes the data folder if needed and tightens it and everything in it (database, WAL, pictures,
 * outbox, keys, backups kept there) to owner-only where the modes are looser. Gives the paths
 * tightened, relative to the folder ("." for the folder itself), for the start-up log.
 */
export function secureDataFolder(dataDir: string): string[] {
  fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  const tightened: string[] = [];
  const pending = [dataDir];
  while (pending.length > 0) {
    const current = pending.pop() as string;
    const stat = fs.lstatSync(current);
    if (stat.isSymbolicLink()) continue;
    const wanted = stat.isDirectory() ? FOLDER_MODE : FILE_MODE;
    if ((stat.mode & 0o777 & ~wanted) !== 0) {
      fs.chmodSync(current, stat.mode & 0o777 & wanted);
      tightened.push(path.relative(dataDir, current) || '.');
    }
    if (stat.isDirectory()) for (const entry of fs.readdirSync(current)) pending.push(path.join(current, entry));
  }
  return tightened;
}
