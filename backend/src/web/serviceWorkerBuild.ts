import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

export const SERVICE_WORKER_FILE = 'sw.js';
const WORKER_SOURCE = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'src',
  'platform',
  'web',
  'serviceWorker',
  'serviceWorker.ts',
);

/**
 * Files of a build that are not part of the offline shell: compressed copies and maps (the
 * browser gets the same files by their plain names), build records, the worker itself, and the
 * icon fonts a kit library still lists although no screen draws from them.
 */
const NOT_SHELL =
  /(\.br|\.gz|\.map)$|^(metadata\.json|\.build-inputs|sw\.js|index\.html)$|^assets\/node_modules\/@expo\/vector-icons\//;

/** Every file of the shell, as paths from the site root; the page first, as "/". */
export function listShellFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) found.push(path.relative(dir, file).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return [
    '/',
    ...found
      .filter((file) => !NOT_SHELL.test(file))
      .sort()
      .map((file) => `/${file}`),
  ];
}

/** Bundles the worker into the build with the build's version and shell list written into it. */
export async function writeServiceWorker(dir: string, version: string): Promise<string[]> {
  const files = listShellFiles(dir);
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile: path.join(dir, SERVICE_WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    define: { __VLDR_SHELL__: JSON.stringify({ version, files }) },
    logLevel: 'warning',
  });
  return files;
}
