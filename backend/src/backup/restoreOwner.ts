import fs from 'node:fs';
import path from 'node:path';

export interface FolderOwner {
  uid: number;
  gid: number;
}

/**
 * Whose the restored folder must be: the data folder's owner (its parent's when there is none
 * yet), so the service that runs as that user can open it afterwards. Root hands the files over;
 * anyone else can only restore a folder of their own.
 */
export function ownerForRestore(dataDir: string): FolderOwner | null {
  const exists = fs.existsSync(dataDir);
  const { uid, gid } = fs.statSync(exists ? dataDir : path.dirname(dataDir));
  const me = process.getuid?.();
  if (me === undefined) return null;
  if (me === 0) return uid === 0 ? null : { uid, gid };
  // A new folder is simply the restoring user's.
  if (exists && uid !== me)
    throw new Error(
      `${dataDir} belongs to user ${uid}, not to the user running restore (${me}): run it as that user (sudo -u <user> …) or as root`,
    );
  return null;
}

/** Hands a restored tree to its owner, before it takes the data folder's place. */
export function giveToOwner(root: string, owner: FolderOwner | null): void {
  if (!owner) return;
  const walk = (entry: string) => {
    fs.lchownSync(entry, owner.uid, owner.gid);
    if (fs.lstatSync(entry).isDirectory()) for (const name of fs.readdirSync(entry)) walk(path.join(entry, name));
  };
  walk(root);
}
