import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import tar from 'tar-stream';
import { LOCK_FILE, lockDataFolder } from '../db/dataFolderLock';
import { DATABASE_FILE } from '../db/openDatabase';
import { removeInterruptedRestores } from './interruptedRestores';
import { ownerForRestore, giveToOwner } from './restoreOwner';
import {
  BACKED_UP_KEY_FILES,
  BACKUP_FORMAT,
  MANIFEST_NAME,
  entryPath,
  fsyncFolder,
  isSafeEntryName,
  sha256Of,
  type BackupManifest,
} from './backupArchive';

const TOP_LEVEL_ENTRIES = new Set([DATABASE_FILE, ...BACKED_UP_KEY_FILES]);

export class DamagedBackupError extends Error {
  constructor(archive: string, reason: string) {
    super(`${archive} cannot be restored: ${reason}. Nothing was changed.`);
    this.name = 'DamagedBackupError';
  }
}

export interface RestoreResult {
  manifest: BackupManifest;
  /** Where the data folder that was replaced now is, or null when there was none. */
  previousDataDir: string | null;
}

/**
 * Replaces a stopped backend's data folder with an archive's content. The archive is unpacked
 * beside the data folder and checked whole first: the manifest, every entry's size and SHA-256,
 * nothing more and nothing less, the database's integrity check and its pictures. Only then is the
 * data folder swapped for it by two renames; the folder it replaces is kept beside it. A damaged
 * archive changes nothing.
 */
export async function restoreBackup(
  archive: string,
  dataDir: string,
  options: { onProgress?: (message: string) => void; now?: () => number } = {},
): Promise<RestoreResult> {
  const now = options.now ?? Date.now;
  if (!fs.existsSync(archive)) throw new Error(`There is no backup at ${archive}`);
  const target = path.resolve(dataDir);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const hadFolder = fs.existsSync(target);
  // Before the lock, which makes the folder (as root: root's) when there is none.
  const owner = ownerForRestore(target);
  // Held for the whole restore, so no backend starts on the folder meanwhile.
  const lock = lockDataFolder(target, 'the admin command "restore"');
  removeInterruptedRestores(target);
  const staging = fs.mkdtempSync(`${target}.restoring-`);
  fs.chmodSync(staging, 0o700);
  try {
    options.onProgress?.('unpacking');
    const names = await unpack(archive, staging);
    options.onProgress?.('checking');
    const manifest = await check(archive, staging, names);
    giveToOwner(staging, owner);
    // The lock made the folder if there was none; it is set aside like any other.
    const previous = `${target}.before-restore-${new Date(now()).toISOString().replace(/[-:.]/g, '')}`;
    fs.renameSync(target, previous);
    try {
      fs.renameSync(staging, target);
    } catch (error) {
      fs.renameSync(previous, target);
      throw error;
    }
    fs.rmSync(path.join(previous, LOCK_FILE), { force: true });
    if (!hadFolder) fs.rmSync(previous, { recursive: true, force: true });
    fsyncFolder(path.dirname(target));
    return { manifest, previousDataDir: hadFolder ? previous : null };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    lock.release();
  }
}

async function unpack(archive: string, staging: string): Promise<string[]> {
  const names: string[] = [];
  const extract = tar.extract();
  extract.on('entry', (header, stream, next) => {
    const name = header.name;
    if (header.type !== 'file' || !isSafeEntryName(name) || names.includes(name)) {
      stream.resume();
      extract.destroy(new Error(`unexpected entry "${name}"`));
      return;
    }
    names.push(name);
    const file = entryPath(staging, name);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    pipeline(stream, fs.createWriteStream(file, { mode: 0o600 })).then(
      () => next(),
      (error: Error) => extract.destroy(error),
    );
  });
  try {
    await pipeline(fs.createReadStream(archive), zlib.createGunzip(), extract);
  } catch (error) {
    throw new DamagedBackupError(archive, `it is not a readable backup archive (${(error as Error).message})`);
  }
  return names;
}

async function check(archive: string, staging: string, names: string[]): Promise<BackupManifest> {
  if (!names.includes(MANIFEST_NAME)) throw new DamagedBackupError(archive, 'it has no manifest');
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(staging, MANIFEST_NAME), 'utf8')) as BackupManifest;
  } catch {
    throw new DamagedBackupError(archive, 'its manifest is not readable');
  }
  if (manifest.format !== BACKUP_FORMAT || manifest.version !== 1 || !Array.isArray(manifest.entries))
    throw new DamagedBackupError(archive, 'its manifest is not one this version reads');
  const listed = new Set(manifest.entries.map((entry) => entry.name));
  const extra = names.filter((name) => name !== MANIFEST_NAME && !listed.has(name));
  if (extra.length > 0)
    throw new DamagedBackupError(archive, `it holds "${extra[0]}", which its manifest does not list`);
  for (const entry of manifest.entries) {
    if (!names.includes(entry.name)) throw new DamagedBackupError(archive, `"${entry.name}" is missing`);
    const file = entryPath(staging, entry.name);
    if (fs.statSync(file).size !== entry.size || (await sha256Of(file)) !== entry.sha256)
      throw new DamagedBackupError(archive, `"${entry.name}" does not match its checksum`);
  }
  fs.rmSync(path.join(staging, MANIFEST_NAME));
  // Only what a backup writes: a crafted archive with a matching manifest could otherwise place a
  // write-ahead log beside the database (applied when it opens), a lock, or any other file.
  const unknown = [...listed].find((name) => !name.startsWith('files/') && !TOP_LEVEL_ENTRIES.has(name));
  if (unknown) throw new DamagedBackupError(archive, `it holds "${unknown}", which no backup writes`);
  if (!listed.has(DATABASE_FILE)) throw new DamagedBackupError(archive, 'it holds no database');
  const db = new Database(path.join(staging, DATABASE_FILE));
  try {
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok')
      throw new DamagedBackupError(archive, `its database fails the integrity check (${String(result)})`);
    const hasFiles = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'files'").get();
    const pictures = hasFiles ? (db.prepare('SELECT disk_name FROM files').all() as { disk_name: string }[]) : [];
    const lost = pictures.find((row) => !listed.has(`files/${row.disk_name}`));
    if (lost) throw new DamagedBackupError(archive, `the picture "${lost.disk_name}" its database names is missing`);
    const named = new Set(pictures.map((row) => `files/${row.disk_name}`));
    const stray = [...listed].find((name) => name.startsWith('files/') && !named.has(name));
    if (stray) throw new DamagedBackupError(archive, `it holds "${stray}", which its database does not name`);
  } finally {
    db.close();
  }
  fs.mkdirSync(path.join(staging, 'files'), { recursive: true, mode: 0o700 });
  return manifest;
}
