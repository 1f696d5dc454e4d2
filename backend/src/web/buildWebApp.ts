/**
 * `npm run build:web`: exports the web app into dist/ and prepares it for serving (compressed
 * copies, the stamp of its inputs). When dist/ was made from exactly the current inputs it is
 * left alone, so a restart neither waits for an export nor changes what browsers have cached.
 * `--force` exports anyway.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { completePageHead } from './pageHead';
import { precompressWebBuild } from './precompress';
import { writeServiceWorker } from './serviceWorkerBuild';
import { BUILD_STAMP, isWebBuildCurrent, webBuildInputsOf } from './webBuildStamp';
import { MANIFEST_FILE, webManifest } from './webManifest';

const ROOT = path.resolve(__dirname, '..', '..', '..');
export { BUILD_STAMP } from './webBuildStamp';

export interface WebBuildOptions {
  root?: string;
  outputDir?: string;
  force?: boolean;
  /** Runs the export; the default runs `expo export` for the web. */
  exportApp?: (root: string, outputDir: string) => void;
}

function expoExport(root: string, outputDir: string): void {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status ?? result.signal})`);
}

/** The manifest, the page's head and the service worker with this build's shell. */
async function makeInstallable(outputDir: string, inputs: string): Promise<void> {
  fs.writeFileSync(path.join(outputDir, MANIFEST_FILE), JSON.stringify(webManifest, null, 2));
  const page = path.join(outputDir, 'index.html');
  fs.writeFileSync(page, completePageHead(fs.readFileSync(page, 'utf8')));
  await writeServiceWorker(outputDir, inputs.slice(0, 16));
}

/** Builds when needed; says whether it did. */
export async function buildWebApp({
  root = ROOT,
  outputDir = path.join(root, 'dist'),
  force = false,
  exportApp = expoExport,
}: WebBuildOptions = {}): Promise<{ built: boolean; inputs: string }> {
  const inputs = webBuildInputsOf(root);
  if (isWebBuildCurrent(outputDir, inputs) && !force) return { built: false, inputs };
  exportApp(root, outputDir);
  await makeInstallable(outputDir, inputs);
  await precompressWebBuild(outputDir);
  fs.writeFileSync(path.join(outputDir, BUILD_STAMP), `${inputs}\n`);
  return { built: true, inputs };
}

if (require.main === module) {
  const started = Date.now();
  buildWebApp({ force: process.argv.includes('--force') }).then(
    ({ built }) =>
      console.log(
        built
          ? `Web app built in ${Date.now() - started} ms.`
          : 'The web build in dist/ is current; not exported again (npm run build:web -- --force exports anyway).',
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
