import fs from 'node:fs';
import path from 'node:path';
import type { SqliteDatabase } from '../db/openDatabase';
import { backupTimeOf } from './backupArchive';
import type { BackupSettings } from './backupSettings';
import { createBackup } from './createBackup';

interface ScheduleLogger {
  info(values: object, message: string): void;
  error(values: object, message: string): void;
}

export interface BackupSchedule {
  /** When the newest scheduled backup was written (ms), also one from before a restart; null: none yet. */
  lastSuccess(): number | null;
  /** Waits for a backup under way, then stops. */
  stop(): Promise<void>;
}

/** After a failed backup the next try comes sooner than the next regular one. */
const RETRY_MS = 3_600_000;
/** Pages per step: between steps the backend goes on serving, and its own writes are copied along. */
const PAGES_PER_STEP = 1000;

/**
 * The running backend's own backups: one archive every `everyMs` into the backup folder, the
 * newest `keep` kept. The first is due `everyMs` after the newest archive already there, so a
 * backend restarted often neither skips backups nor crowds out the older ones.
 */
export function startBackupSchedule(
  db: SqliteDatabase,
  dataDir: string,
  settings: BackupSettings,
  log: ScheduleLogger,
  now: () => number = Date.now,
): BackupSchedule {
  if (!settings.dir) return { lastSuccess: () => null, stop: async () => undefined };
  fs.mkdirSync(settings.dir, { recursive: true, mode: 0o700 });
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let stopped = false;

  const schedule = (delay: number) => {
    if (stopped) return;
    timer = setTimeout(
      () => {
        running = runOnce().finally(() => (running = null));
      },
      Math.max(0, delay),
    );
    timer.unref();
  };
  const runOnce = async () => {
    try {
      const { file, manifest } = await createBackup(db, dataDir, `${settings.dir}${path.sep}`, {
        pagesPerStep: PAGES_PER_STEP,
        now,
      });
      lastSuccess = now();
      const removed = prune(settings.dir, settings.keep);
      log.info({ file, entries: manifest.entries.length, removed }, 'backup written');
      schedule(settings.everyMs);
    } catch (error) {
      log.error({ err: error, dir: settings.dir }, 'backup failed');
      schedule(Math.min(settings.everyMs, RETRY_MS));
    }
  };

  const newest = Math.max(0, ...backupsIn(settings.dir).map((name) => backupTimeOf(name) ?? 0));
  let lastSuccess: number | null = newest > 0 ? newest : null;
  schedule(newest + settings.everyMs - now());
  return {
    lastSuccess: () => lastSuccess,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}

function backupsIn(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => backupTimeOf(name) !== null)
    .sort();
}

/** Leftovers of a backup that was cut off (a stopped or crashed backend) are this old at least. */
const LEFTOVER_AGE_MS = 3_600_000;

/** Removes all but the newest `keep` archives, and what interrupted backups left; gives the archive names removed. */
function prune(dir: string, keep: number): string[] {
  const names = backupsIn(dir);
  const removed = names.slice(0, Math.max(0, names.length - keep));
  for (const name of removed) fs.rmSync(path.join(dir, name), { force: true });
  for (const name of fs.readdirSync(dir)) {
    if (!name.startsWith('.vldr-backup-') && !name.endsWith('.partial')) continue;
    const leftover = path.join(dir, name);
    if (Date.now() - fs.statSync(leftover).mtimeMs > LEFTOVER_AGE_MS)
      fs.rmSync(leftover, { recursive: true, force: true });
  }
  return removed;
}
