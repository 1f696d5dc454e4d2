/**
 * `npm run build:backend`: compiles the backend and the admin command into backend/dist/ as plain
 * JavaScript (one file each, with the shared package inside), so that `npm start` and a release
 * run them with Node alone: no TypeScript loader in the service's memory or its start-up time.
 * The npm packages stay outside (backend/package.json lists them; the release installs them).
 * When backend/dist/ was made from exactly the current inputs it is left alone; `--force` builds anyway.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..', '..');
/** Inside the output folder, so deleting backend/dist/ forgets it. */
export const BACKEND_BUILD_STAMP = '.build-inputs';
/** What a release runs: the service and the operator's command. */
export const BACKEND_ENTRIES = { main: 'backend/src/main.ts', admin: 'backend/src/admin/main.ts' } as const;
/** Folders whose files the compiled backend is made of (the shared package's among them). */
const SOURCE_FOLDERS = ['backend/src', 'common/src', 'common/node'];
const SOURCE_FILES = ['package.json', 'backend/package.json', 'backend/tsconfig.json', 'package-lock.json'];

export interface BackendBuildOptions {
  root?: string;
  outputDir?: string;
  force?: boolean;
}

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
export function hashBackendInputs(root: string = ROOT): string {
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

/** The npm packages the compiled backend loads at run time, with the versions installed here. */
export function runtimePackages(root: string = ROOT): Record<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'backend/package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const installedVersion = (name: string): string => {
    const nested = path.join(root, 'backend', 'node_modules', name, 'package.json');
    const file = fs.existsSync(nested) ? nested : path.join(root, 'node_modules', name, 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
  };
  return Object.fromEntries(
    Object.keys(manifest.dependencies)
      .filter((name) => !name.startsWith('vldr-'))
      .sort()
      .map((name) => [name, installedVersion(name)]),
  );
}

/** Builds when needed; says whether it did. */
export async function buildBackend({
  root = ROOT,
  outputDir = path.join(root, 'backend', 'dist'),
  force = false,
}: BackendBuildOptions = {}): Promise<{ built: boolean; inputs: string }> {
  const inputs = hashBackendInputs(root);
  const stamp = path.join(outputDir, BACKEND_BUILD_STAMP);
  const current =
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8').trim() === inputs &&
    Object.keys(BACKEND_ENTRIES).every((name) => fs.existsSync(path.join(outputDir, `${name}.js`)));
  if (current && !force) return { built: false, inputs };
  const external = Object.keys(runtimePackages(root));
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: BACKEND_ENTRIES,
    outdir: outputDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Each package is loaded from node_modules as it was installed, including its subpaths.
    external: external.flatMap((name) => [name, `${name}/*`]),
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  const unlisted = unlistedPackages(result.metafile, external);
  if (unlisted.length > 0)
    throw new Error(`The backend loads packages backend/package.json does not list: ${unlisted.join(', ')}`);
  fs.writeFileSync(stamp, `${inputs}\n`);
  return { built: true, inputs };
}

/** Packages the bundle took in from node_modules although they are not the backend's own (only vldr-common may be). */
function unlistedPackages(metafile: { inputs: Record<string, unknown> }, external: readonly string[]): string[] {
  const names = new Set<string>();
  for (const input of Object.keys(metafile.inputs)) {
    const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
    if (match && !match[1].startsWith('vldr-') && !external.includes(match[1])) names.add(match[1]);
  }
  return [...names].sort();
}

if (require.main === module) {
  const started = Date.now();
  buildBackend({ force: process.argv.includes('--force') }).then(
    ({ built }) =>
      console.log(
        built
          ? `Backend compiled into backend/dist/ in ${Date.now() - started} ms.`
          : 'The compiled backend in backend/dist/ is current; not built again (npm run build:backend -- --force builds anyway).',
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
