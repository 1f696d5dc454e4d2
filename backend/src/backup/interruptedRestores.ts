import fs from 'node:fs';
import path from 'node:path';

/**
 * What a restore cut off half way left beside the data folder: an unpacked copy of an archive
 * (database and keys) named "<data>.restoring-…". Only called with the data folder locked, so
 * no restore is running on it.
 */
export function removeInterruptedRestores(dataDir: string): string[] {
  const parent = path.dirname(dataDir);
  const prefix = `${path.basename(dataDir)}.restoring-`;
  const removed: string[] = [];
  for (const name of fs.readdirSync(parent)) {
    if (!name.startsWith(prefix)) continue;
    fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    removed.push(path.join(parent, name));
  }
  return removed;
}
