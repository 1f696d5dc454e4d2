import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import tar from 'tar-stream';
import { DATABASE_FILE, type SqliteDatabase } from '../db/openDatabase';
import {
  BACKED_UP_KEY_FILES,
  BACKUP_FORMAT,
  MANIFEST_NAME,
  backupFileName,
  fsyncFile,
  fsyncFolder,
  sha256Of,
  type BackupEntry,
  type BackupManifest,
} from './backupArchive';

export interface BackupResult {
  file: string;
  manifest: BackupManifest;
}

export interface BackupOptions {
  /** Pages copied per step; between steps the source may be written (by this connection: copied along). Default: all at once. */
  pagesPerStep?: number;
  onProgress?: (message: string) => void;
  now?: () => number;
  /** The archive's name when `destination` is a folder; default: the scheduled backups' name. */
  fileName?: (time: Date) => string;
}

/**
 * One archive of a data folder: a consistent copy of the database made with SQLite's backup API
 * (safe while the backend writes), the stored pictures its files table names, and the key files.
 * A manifest lists every entry with its size and SHA-256. The archive is written under a
 * temporary name and renamed when complete, so a file with the final name is always whole.
 * `destination` is a folder (a time-stamped name is made in it) or a file name.
 */
export async function createBackup(
  db: SqliteDatabase,
  dataDir: string,
  destination: string,
  options: BackupOptions = {},
): Promise<BackupResult> {
  const now = options.now ?? Date.now;
  const isFolder = fs.existsSync(destination) ? fs.statSync(destination).isDirectory() : destination.endsWith(path.sep);
  if (isFolder) fs.mkdirSync(destination, { recursive: true, mode: 0o700 });
  const file = isFolder ? path.join(destination, (options.fileName ?? backupFileName)(new Date(now()))) : destination;
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const staging = fs.mkdtempSync(path.join(path.dirname(file), '.vldr-backup-'));
  try {
    for (let attempt = 1; ; attempt++) {
      const snapshot = path.join(staging, DATABASE_FILE);
      fs.rmSync(snapshot, { force: true });
      options.onProgress?.('copying the database');
      await db.backup(snapshot, {
        progress: ({ remainingPages }) => options.pagesPerStep ?? Math.max(remainingPages, 1),
      });
      const pictures = picturesIn(snapshot);
      // A picture replaced between the snapshot and its copy is gone from the folder; a new snapshot names its successor.
      const missing = pictures.filter((name) => !fs.existsSync(path.join(dataDir, 'files', name)));
      if (missing.length > 0) {
        if (attempt < 3) continue;
        throw new Error(`Stored pictures changed during the backup three times running (${missing[0]}); try again`);
      }
      const entries: { name: string; source: string }[] = [
        { name: DATABASE_FILE, source: snapshot },
        ...keyFilesIn(dataDir).map((name) => ({ name, source: path.join(dataDir, name) })),
        ...pictures.map((name) => ({ name: `files/${name}`, source: path.join(dataDir, 'files', name) })),
      ];
      options.onProgress?.(`writing ${entries.length} entries (${pictures.length} pictures)`);
      const manifest = await writeArchive(file, entries, new Date(now()).toISOString(), options.onProgress);
      return { file, manifest };
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

function picturesIn(snapshot: string): string[] {
  const copy = new Database(snapshot, { readonly: true });
  try {
    const hasFiles = copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'files'").get();
    return hasFiles
      ? (copy.prepare('SELECT disk_name FROM files ORDER BY disk_name').all() as { disk_name: string }[]).map(
          (row) => row.disk_name,
        )
      : [];
  } finally {
    copy.close();
  }
}

function keyFilesIn(dataDir: string): string[] {
  return BACKED_UP_KEY_FILES.filter((name) => fs.existsSync(path.join(dataDir, name)));
}

async function writeArchive(
  file: string,
  sources: { name: string; source: string }[],
  createdAt: string,
  onProgress?: (message: string) => void,
): Promise<BackupManifest> {
  const entries: BackupEntry[] = [];
  for (const { name, source } of sources)
    entries.push({ name, size: fs.statSync(source).size, sha256: await sha256Of(source) });
  const manifest: BackupManifest = { format: BACKUP_FORMAT, version: 1, createdAt, entries };
  const partial = `${file}.${crypto.randomBytes(4).toString('hex')}.partial`;
  const pack = tar.pack();
  const written = pipeline(pack, zlib.createGzip(), fs.createWriteStream(partial, { mode: 0o600 }));
  try {
    const manifestText = Buffer.from(JSON.stringify(manifest, null, 2));
    await addEntry(pack, MANIFEST_NAME, manifestText.length, async (sink) => void sink.end(manifestText));
    for (const [index, { name, source }] of sources.entries()) {
      // The size and checksum were taken above; a file that changed since would not match them on restore.
      await addEntry(pack, name, entries[index].size, (sink) => pipeline(fs.createReadStream(source), sink));
      if ((index + 1) % 100 === 0) onProgress?.(`  ${index + 1} of ${sources.length}`);
    }
    pack.finalize();
    await written;
    fsyncFile(partial);
    fs.renameSync(partial, file);
    fsyncFolder(path.dirname(file));
    return manifest;
  } catch (error) {
    pack.destroy();
    await written.catch(() => undefined);
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

function addEntry(
  pack: tar.Pack,
  name: string,
  size: number,
  fill: (sink: NodeJS.WritableStream & { end(chunk?: Buffer): void }) => Promise<void>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const sink = pack.entry({ name, size, mode: 0o600 }, (error) => (error ? reject(error) : resolve()));
    fill(sink as never).catch(reject);
  });
}
