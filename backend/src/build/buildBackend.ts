/**
 * `npm run build:backend`: compiles the backend and the admin command into backend/dist/ as plain
 * JavaScript (one file each, with the shared package inside), so that `npm start` and a release
 * run them with Node alone: no TypeScript loader in the service's memory or its start-up time.
 * The npm packages stay outside (backend/package.json lists them; the release installs them).
 * When backend/dist/ was made from exactly the current inputs it is left alone; `--force` builds anyway.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { BACKEND_BUILD_STAMP, hashBackendInputs, isBackendBuildCurrent } from './backendBuildInputs';

const ROOT = path.resolve(__dirname, '..', '..', '..');
export { BACKEND_BUILD_STAMP, hashBackendInputs } from './backendBuildInputs';
/** What a release runs: the service and the operator's command. */
export const BACKEND_ENTRIES = { main: 'backend/src/main.ts', admin: 'backend/src/admin/main.ts' } as const;
/** Only for a checkout: `npm start`'s check that both builds are current, in plain Node (backend/start.cjs). */
export const CHECKOUT_ENTRIES = { buildCheck: 'backend/src/build/buildCheck.ts' } as const;

export interface BackendBuildOptions {
  root?: string;
  outputDir?: string;
  force?: boolean;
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
  if (isBackendBuildCurrent(outputDir, inputs) && !force) return { built: false, inputs };
  const external = Object.keys(runtimePackages(root));
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: { ...BACKEND_ENTRIES, ...CHECKOUT_ENTRIES },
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
  fs.writeFileSync(path.join(outputDir, BACKEND_BUILD_STAMP), `${inputs}\n`);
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
