/** What a full disk answers, so the member knows nothing was kept and the operator what to do. */
export const DISK_FULL_MESSAGE =
  "The server's disk is full, so this was not saved. Deleting pictures or old backups frees space; then try again.";

/** SQLite's "database or disk is full" and the system's "no space left on device" (or over quota). */
export function isDiskFull(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    (typeof code === 'string' && code.startsWith('SQLITE_FULL'))
  );
}
