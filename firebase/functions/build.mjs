// Bundles the functions with the shared steps of vldr-common into lib/index.js: the platform
// installs only the packages named in package.json, and the common workspace is not one of them.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
await build({
  entryPoints: [path.join(here, 'src/index.ts')],
  outfile: path.join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['firebase-functions', 'firebase-admin'],
  logLevel: 'warning',
});
