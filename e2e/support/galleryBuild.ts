/*
 * Runs the repository's own Expo command as a child process and turns a failed run into an error
 * carrying its captured output.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..');
export const GALLERY_DIR = path.join(REPOSITORY_ROOT, 'gallery');
export const GALLERY_DIST = path.join(GALLERY_DIR, 'dist');

/** Exports the kit gallery for the web into gallery/dist, as `npm run gallery` does. */
export async function buildGallery(): Promise<string> {
  const expo = path.join(REPOSITORY_ROOT, 'node_modules', '.bin', 'expo');
  try {
    // `dist` resolves against `cwd`, so it must stay in step with GALLERY_DIST, which callers
    // receive.
    await run(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: GALLERY_DIR,
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    // A rejected promisified execFile puts the captured output on the error object.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`The gallery build failed:\n${stderr ?? ''}\n${stdout ?? ''}`);
  }
  return GALLERY_DIST;
}
