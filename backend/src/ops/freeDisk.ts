import fs from 'node:fs';

/** Bytes an unprivileged process may still write on the disk holding `folder`. */
export function freeDiskBytes(folder: string): number {
  const stats = fs.statfsSync(folder);
  return stats.bavail * stats.bsize;
}
