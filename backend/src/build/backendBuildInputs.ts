import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Inside the output folder, so deleting backend/dist/ forgets it. */
export const BACKEND_BUILD_STAMP = '.build-inputs';
/** Folders whose files the compiled backend is made of (the shared package's among them). */
const SOURCE_FOLDERS = ['backend/src', 'common/src', 'common/node'];
const SOURCE_FILES = ['package.json', 'backend/package.json', 'backend/tsconfig.json', 'package-lock.json'];
/** The compiled files backend/start.cjs and a release need. */
const OUTPUTS = ['main.js', 'admin.js', 'buildCheck.js'];

function listFiles(dir: string, found: string[] = []): string[] {
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(file, found);
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) found.push(file);
  }
  return found;
}

/** A content hash of the sources, the package lists and the version the compiled backend is made from. */
export function hashBackendInputs(root: string): string {
  const hash = crypto.createHash('sha256');
  const files = [
    ...SOURCE_FOLDERS.flatMap((folder) => listFiles(path.join(root, folder))),
    ...SOURCE_FILES.map((file) => path.join(root, file)),
  ].sort();
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.existsSync(file) ? fs.readFileSync(file) : '');
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function isBackendBuildCurrent(outputDir: string, inputs: string): boolean {
  const stamp = path.join(outputDir, BACKEND_BUILD_STAMP);
  return (
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8').trim() === inputs &&
    OUTPUTS.every((name) => fs.existsSync(path.join(outputDir, name)))
  );
}
