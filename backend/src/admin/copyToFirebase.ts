import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import {
  HOSTED_UPDATE_TIME_FIELD,
  claimsOf,
  fieldEquals,
  fullNumberOf,
  userRecordPlace,
  type DocumentData,
} from 'vldr-common';
import { AdminError, EXIT, type AdminDataFolder } from './AdminDataFolder';

/** What a copy did, per kind: written now, already there as they are, and left out (with why). */
export interface CopyCounts {
  documents: { copied: number; unchanged: number };
  pictures: { copied: number; unchanged: number; missing: string[] };
  members: { created: number; updated: number; unchanged: number; skipped: string[] };
}

export interface CopyOptions {
  /** Write into a project that already holds documents, pictures or users. */
  overwrite?: boolean;
  onProgress?: (line: string) => void;
}

interface SourceFile {
  path: string;
  disk_name: string;
  content_type: string;
}

const md5Of = (bytes: Buffer): string => createHash('md5').update(bytes).digest('base64');
const isAuthError = (error: unknown, code: string): boolean => (error as { code?: unknown } | null)?.code === code;

/** Every stored document of the data folder, deleted ones left out. */
function sourceDocuments(folder: AdminDataFolder): { path: string; data: DocumentData }[] {
  const rows = folder.db.prepare('SELECT path, data FROM documents WHERE data IS NOT NULL ORDER BY path').all() as {
    path: string;
    data: string;
  }[];
  return rows.map((row) => ({ path: row.path, data: JSON.parse(row.data) as DocumentData }));
}

function sourceFiles(folder: AdminDataFolder): SourceFile[] {
  const table = folder.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'files'").get();
  return table
    ? (folder.db.prepare('SELECT path, disk_name, content_type FROM files ORDER BY path').all() as SourceFile[])
    : [];
}

/** The uid the self-hosted backend gave each number, so members keep theirs on the hosted platform. */
function sourceUids(folder: AdminDataFolder): Map<string, string> {
  const table = folder.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'auth_users'").get();
  const rows = table
    ? (folder.db.prepare('SELECT phone, uid FROM auth_users').all() as { phone: string; uid: string }[])
    : [];
  return new Map(rows.map((row) => [row.phone, row.uid]));
}

/** What the target already holds, to refuse writing over an association without being told to. */
async function targetHolds(app: App): Promise<string[]> {
  const held: string[] = [];
  if ((await getFirestore(app).listCollections()).length > 0) held.push('documents');
  if ((await getAuth(app).listUsers(1)).users.length > 0) held.push('users');
  const [files] = await getStorage(app).bucket().getFiles({ maxResults: 1, autoPaginate: false });
  if (files.length > 0) held.push('pictures');
  return held;
}

/**
 * Copies a self-hosted association into a Firebase project: every document at its path, every
 * picture at its storage path with its type, and every member as a phone user with the `role`
 * claim its record gives (and the uid it had). Running it again writes only what differs, so an
 * interrupted copy is finished by running it once more. A project that holds anything already is
 * left alone unless `overwrite` is given; nothing in the project is deleted.
 */
export async function copyToFirebase(
  folder: AdminDataFolder,
  app: App,
  options: CopyOptions = {},
): Promise<CopyCounts> {
  const progress = options.onProgress ?? (() => undefined);
  if (!options.overwrite) {
    const held = await targetHolds(app);
    if (held.length > 0) {
      throw new AdminError(
        `The Firebase project already holds ${held.join(', ')}; pass --overwrite to copy into it anyway (nothing there is deleted)`,
        EXIT.invalidInput,
      );
    }
  }
  const counts: CopyCounts = {
    documents: { copied: 0, unchanged: 0 },
    pictures: { copied: 0, unchanged: 0, missing: [] },
    members: { created: 0, updated: 0, unchanged: 0, skipped: [] },
  };

  const db = getFirestore(app);
  const documents = sourceDocuments(folder);
  for (const doc of documents) {
    const ref = db.doc(doc.path);
    const existing = await ref.get();
    const { [HOSTED_UPDATE_TIME_FIELD]: _stamp, ...fields } = existing.data() ?? {};
    if (existing.exists && fieldEquals(fields, doc.data)) counts.documents.unchanged += 1;
    else {
      // Stamped as every write on the hosted store is: the app reads update times from the stamp.
      await ref.set({ ...doc.data, [HOSTED_UPDATE_TIME_FIELD]: FieldValue.serverTimestamp() });
      counts.documents.copied += 1;
    }
  }
  progress(`documents: ${counts.documents.copied} copied, ${counts.documents.unchanged} already there`);

  const bucket = getStorage(app).bucket();
  const filesFolder = path.join(folder.dataDir, 'files');
  for (const file of sourceFiles(folder)) {
    const diskPath = path.join(filesFolder, file.disk_name);
    if (!fs.existsSync(diskPath)) {
      counts.pictures.missing.push(file.path);
      continue;
    }
    const bytes = fs.readFileSync(diskPath);
    const target = bucket.file(file.path);
    const [exists] = await target.exists();
    if (exists) {
      const [metadata] = await target.getMetadata();
      if (metadata.md5Hash === md5Of(bytes) && metadata.contentType === file.content_type) {
        counts.pictures.unchanged += 1;
        continue;
      }
    }
    await target.save(bytes, { contentType: file.content_type, resumable: false, validation: 'md5' });
    counts.pictures.copied += 1;
  }
  progress(
    `pictures: ${counts.pictures.copied} copied, ${counts.pictures.unchanged} already there, ${counts.pictures.missing.length} missing in the data folder`,
  );

  const auth = getAuth(app);
  const uids = sourceUids(folder);
  const members = documents.filter(
    (doc) => userRecordPlace(doc.path) && typeof doc.data.mobile === 'string' && doc.data.mobile !== '',
  );
  const holders = new Map<string, number>();
  for (const member of members)
    holders.set(member.data.mobile as string, (holders.get(member.data.mobile as string) ?? 0) + 1);
  for (const member of members) {
    const mobile = member.data.mobile as string;
    // The sign-in rule: a number two records hold belongs to no one until one is removed.
    if ((holders.get(mobile) ?? 0) > 1) {
      counts.members.skipped.push(`${member.path}: ${mobile} is held by more than one record`);
      continue;
    }
    const claims = claimsOf(member.path, member.data);
    let user;
    try {
      user = await auth.getUserByPhoneNumber(fullNumberOf(mobile));
    } catch (error) {
      if (!isAuthError(error, 'auth/user-not-found')) throw error;
    }
    try {
      if (!user) {
        user = await auth.createUser({ uid: uids.get(mobile), phoneNumber: fullNumberOf(mobile) });
        await auth.setCustomUserClaims(user.uid, claims);
        counts.members.created += 1;
      } else if (fieldEquals(user.customClaims ?? {}, claims)) {
        counts.members.unchanged += 1;
      } else {
        await auth.setCustomUserClaims(user.uid, claims);
        counts.members.updated += 1;
      }
    } catch (error) {
      counts.members.skipped.push(`${member.path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  progress(
    `members: ${counts.members.created} created, ${counts.members.updated} with new claims, ${counts.members.unchanged} already there, ${counts.members.skipped.length} skipped`,
  );
  return counts;
}

/** The operator's summary of a copy. */
export function describeCopy(project: string, counts: CopyCounts): string {
  const lines = [
    `Copied into the Firebase project ${project}:`,
    `  documents: ${counts.documents.copied} written, ${counts.documents.unchanged} already there`,
    `  pictures:  ${counts.pictures.copied} written, ${counts.pictures.unchanged} already there`,
    `  members:   ${counts.members.created} created, ${counts.members.updated} with new claims, ${counts.members.unchanged} already there`,
  ];
  for (const file of counts.pictures.missing)
    lines.push(`  picture not copied, its file is missing from the data folder: ${file}`);
  for (const member of counts.members.skipped) lines.push(`  member not copied: ${member}`);
  return `${lines.join('\n')}\n`;
}
