/**
 * `npm run release`: one archive an operator installs instead of the source tree —
 * release/vldr-<version>.tar.gz, holding vldr-<version>/ with
 *   backend/dist/   the compiled service and admin command (Node alone runs them)
 *   dist/           the web export, with its compressed copies
 *   package.json    only the packages the backend loads, at the versions tested here,
 *   package-lock.json  and their lock (`npm ci --omit=dev` installs them)
 *   deploy/         the systemd unit, the Caddyfile and the env file example
 *   VERSION, CHANGELOG.md
 * The version is package.json's, and CHANGELOG.md must have an entry for it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWebApp } from '../web/buildWebApp';
import { buildBackend, runtimePackages } from './buildBackend';
import { MIN_NODE_MAJOR } from '../ops/checkNodeVersion';

const ROOT = path.resolve(__dirname, '..', '..', '..');

export interface ReleaseOptions {
  root?: string;
  outputDir?: string;
  /** Builds the web export; default: the project's own build (skipped when current). */
  buildWeb?: () => Promise<unknown>;
  /** The web export to ship; default: dist/ of the checkout. */
  webDir?: string;
}

export interface Release {
  version: string;
  archive: string;
  bytes: number;
}

/** The CHANGELOG.md section of a version ("## 0.2.0 …" up to the next "## "), or null. */
export function changelogEntry(changelog: string, version: string): string | null {
  const lines = changelog.split('\n');
  const start = lines.findIndex((line) => new RegExp(`^## \\[?${version.replace(/\./g, '\\.')}\\]?(\\s|$)`).test(line));
  if (start < 0) return null;
  const end = lines.findIndex((line, index) => index > start && line.startsWith('## '));
  return lines
    .slice(start, end < 0 ? undefined : end)
    .join('\n')
    .trim();
}

/** What the installed release's npm sees: its start and admin scripts, and the backend's packages only. */
export function releasePackageJson(version: string, root: string = ROOT): Record<string, unknown> {
  return {
    name: 'vldr',
    version,
    private: true,
    description: 'VLDR member app: the compiled backend and the web app, as released',
    scripts: {
      start: 'node backend/dist/main.js',
      admin: 'node backend/dist/admin.js',
    },
    engines: { node: `>=${MIN_NODE_MAJOR}` },
    dependencies: runtimePackages(root),
  };
}

/** Runs a step quietly; its output is shown only when it fails. */
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
}

export async function buildRelease({
  root = ROOT,
  outputDir = path.join(root, 'release'),
  buildWeb = () => buildWebApp({ root }),
  webDir = path.join(root, 'dist'),
}: ReleaseOptions = {}): Promise<Release> {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const changelog = fs.readFileSync(path.join(root, 'CHANGELOG.md'), 'utf8');
  if (!changelogEntry(changelog, version))
    throw new Error(`CHANGELOG.md has no entry for ${version} (a "## ${version}" section): write it first`);
  await buildWeb();
  await buildBackend({ root });

  const name = `vldr-${version}`;
  const staging = path.join(outputDir, name);
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true });
  const copy = (from: string, to = from) =>
    fs.cpSync(path.resolve(root, from), path.join(staging, to), {
      recursive: true,
      // Build stamps and the build check belong to a checkout: a release is never rebuilt in place.
      filter: (source) => !/^(\.build-inputs|buildCheck\.js(\.map)?)$/.test(path.basename(source)),
    });
  copy('backend/dist');
  copy(webDir, 'dist');
  copy('deploy');
  copy('CHANGELOG.md');
  fs.writeFileSync(path.join(staging, 'VERSION'), `${version}\n`);
  fs.writeFileSync(
    path.join(staging, 'package.json'),
    `${JSON.stringify(releasePackageJson(version, root), null, 2)}\n`,
  );
  // The checkout's lock, cut down to what the release's package.json asks for: the same versions as tested here.
  fs.copyFileSync(path.join(root, 'package-lock.json'), path.join(staging, 'package-lock.json'));
  run(
    'npm',
    ['install', '--package-lock-only', '--offline', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
    staging,
  );

  const archive = path.join(outputDir, `${name}.tar.gz`);
  fs.rmSync(archive, { force: true });
  run('tar', ['--owner=0', '--group=0', '--numeric-owner', '-czf', archive, '-C', outputDir, name], root);
  return { version, archive, bytes: fs.statSync(archive).size };
}

if (require.main === module) {
  buildRelease().then(
    (release) =>
      console.log(
        `Release ${release.version}: ${path.relative(process.cwd(), release.archive)} (${(release.bytes / 1048576).toFixed(1)} MiB). ` +
          'Install it as README.md "On a small Linux server" says.',
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
