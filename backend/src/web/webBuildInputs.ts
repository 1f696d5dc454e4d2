import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Folders and files of the repository that never reach the web bundle. Everything else under the
 * root counts as an input of the web export, so a new source folder is covered without a list.
 */
const NOT_INPUTS = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  '.ci',
  'backend',
  'bench',
  'e2e',
  'docs',
  'gallery',
  'data',
  'coverage',
  'web-build',
  'jest',
]);
const NOT_INPUT_FILE = /(\.test\.tsx?|\.md|\.log)$/;

function listInputs(root: string, dir = root, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (dir === root && NOT_INPUTS.has(entry.name)) continue;
    if (entry.name === 'node_modules' || entry.name.startsWith('.DS_')) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) listInputs(root, file, found);
    else if (entry.isFile() && !NOT_INPUT_FILE.test(entry.name)) found.push(file);
  }
  return found;
}

/**
 * A content hash of everything the web export is made from: the app's sources and assets, the
 * app and build settings, the lock file (which pins every installed package), the build script
 * itself, and the settings the export reads from the environment.
 */
export function hashWebBuildInputs(
  root: string,
  extra: readonly string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): string {
  const hash = crypto.createHash('sha256');
  const files = [...listInputs(root), ...extra].sort();
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex');
}
