import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { AUTH_KEYS_FILE } from '../auth/authKeys';
import { VAPID_KEYS_FILE } from '../push/webPush/vapidKeys';

/** What every archive holds besides its entries: what they are and how to check them. */
export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: 1;
  createdAt: string;
  entries: BackupEntry[];
}

export interface BackupEntry {
  /** Path inside the archive and, on restore, inside the data folder: "vldr.sqlite", "files/…", or a key file at the top. */
  name: string;
  size: number;
  sha256: string;
}

export const BACKUP_FORMAT = 'vldr-backup';
export const MANIFEST_NAME = 'manifest.json';
export const BACKUP_PREFIX = 'vldr-backup-';
export const BACKUP_SUFFIX = '.tar.gz';

/** The key files a backup takes from the top of the data folder (sessions' signing key, Web Push keys). */
export const BACKED_UP_KEY_FILES: readonly string[] = [AUTH_KEYS_FILE, VAPID_KEYS_FILE];

/** Names an entry may have: no "..", no absolute paths, at most one folder deep. */
const ENTRY_NAME = /^(?:files\/)?[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function isSafeEntryName(name: string): boolean {
  return ENTRY_NAME.test(name) && !name.includes('..');
}

export async function sha256Of(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** "vldr-backup-20261225T060000123Z.tar.gz" (UTC, to the millisecond): names sort in time order. */
export function backupFileName(time: Date): string {
  return `${BACKUP_PREFIX}${time.toISOString().replace(/[-:.]/g, '')}${BACKUP_SUFFIX}`;
}

/**
 * "vldr-manual-backup-20261225T060000123Z.tar.gz": what the admin command makes in a folder. The
 * schedule's rotation only counts and removes its own names, so a manual backup (the one before an
 * upgrade) stays until the operator removes it, also in the scheduled backups' folder.
 */
export function manualBackupFileName(time: Date): string {
  return `vldr-manual-backup-${time.toISOString().replace(/[-:.]/g, '')}${BACKUP_SUFFIX}`;
}

/** The time a backup file name was made at, or null for any other name. */
export function backupTimeOf(name: string): number | null {
  const match = /^vldr-backup-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(\d{3})Z\.tar\.gz$/.exec(name);
  return match ? Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +match[6], +match[7]) : null;
}

export function fsyncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export function fsyncFolder(folder: string): void {
  try {
    fsyncFile(folder);
  } catch {
    // Some file systems cannot sync a folder; the rename is then as durable as they make it.
  }
}

export function entryPath(root: string, name: string): string {
  return path.join(root, ...name.split('/'));
}
