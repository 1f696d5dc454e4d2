export interface BackupSettings {
  /** Folder the running backend writes its archives to; empty: no scheduled backups. */
  dir: string;
  everyMs: number;
  /** How many archives stay in the folder; older ones are removed after each new one. */
  keep: number;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "90s", "30m", "24h", "7d". */
export function parseDuration(text: string): number {
  const match = /^(\d+)\s*([smhd])$/.exec(text.trim());
  const ms = match ? Number(match[1]) * UNIT_MS[match[2]] : NaN;
  if (!(ms > 0)) throw new Error(`A duration is a whole number followed by s, m, h or d (like "24h"), not "${text}"`);
  return ms;
}

export function readBackupSettings(
  pick: (flag: string, variable: string) => string | undefined,
  resolve: (dir: string) => string,
): BackupSettings {
  const dir = pick('backup-dir', 'VLDR_BACKUP_DIR') ?? '';
  const keepText = pick('backup-keep', 'VLDR_BACKUP_KEEP') ?? '14';
  const keep = Number(keepText);
  if (!Number.isInteger(keep) || keep < 1)
    throw new Error(`backup-keep must be a whole number of at least 1, not "${keepText}"`);
  return {
    dir: dir ? resolve(dir) : '',
    everyMs: parseDuration(pick('backup-every', 'VLDR_BACKUP_EVERY') ?? '24h'),
    keep,
  };
}
