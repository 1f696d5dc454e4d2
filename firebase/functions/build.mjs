// Bundles the functions with the shared steps of vldr-common into lib/index.js: the platform
// installs only the packages named in package.json, and the common workspace is not one of them.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outfile = path.join(here, 'lib/index.js');
const result = await build({
  entryPoints: [path.join(here, 'src/index.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  external: ['firebase-functions', 'firebase-admin'],
  logLevel: 'warning',
  write: false,
});
// A running Functions emulator reloads whenever the file changes: leave an unchanged bundle alone,
// so test suites that build side by side do not restart each other's functions.
const [bundle] = result.outputFiles;
const current = fs.existsSync(outfile) ? fs.readFileSync(outfile) : null;
if (!current || !Buffer.from(bundle.contents).equals(current)) {
  fs.mkdirSync(path.dirname(outfile), { recursive: true });
  fs.writeFileSync(`${outfile}.tmp`, bundle.contents);
  fs.renameSync(`${outfile}.tmp`, outfile);
}
