/*
 * Packs a release around a one-line web page, unpacks it the way an operator would, and checks
 * first what it holds and then that it installs, runs and signs a member in. Both archive tests
 * share the folder unpacked in beforeAll, and their order matters: the install adds node_modules
 * there, which the exact listing in the first test would reject. The last suite works on text
 * alone, looking up changelog entries by version.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { claimsOf, signInForTest } from '../../src/auth/testing/signInForTest';
import { buildRelease, changelogEntry, type Release } from '../../src/build/buildRelease';
import type { Backend } from '../../src/server';

const ROOT = path.resolve(__dirname, '../../..');
const PAGE = '<!doctype html><title>VLDR</title><p>the released page</p>';

/**
 * The release as an operator gets it: the archive unpacked in a folder of its own, its packages
 * installed from its own lock, the association set up with its admin command, the service started
 * with Node alone, and a member signed in. The install runs offline from npm's cache (filled by the
 * checkout's own install), and better-sqlite3's native part is taken from the checkout instead of
 * compiled again: the same Node on the same machine, and a minute less.
 */
describe('the release archive', () => {
  let work: string;
  let release: Release;
  let installed: string;
  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-release-'));
    const webDir = path.join(work, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    // buildWeb does nothing, so the page written above goes into the archive as the web export.
    // The second test later expects the running service to answer with exactly this page.
    release = await buildRelease({ outputDir: path.join(work, 'out'), webDir, buildWeb: async () => undefined });
    const releases = path.join(work, 'opt/vldr/releases');
    fs.mkdirSync(releases, { recursive: true });
    // tar does not create the folder given to -C, so it is made first. The archive brings its own
    // top folder, named after the version.
    execFileSync('tar', ['-xzf', release.archive, '-C', releases]);
    installed = path.join(releases, `vldr-${release.version}`);
  }, 120_000);
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('holds the compiled backend, the web export, the deploy files and the version, and nothing of the source tree', () => {
    // The whole list is compared, so an extra file at the top fails the test just as a lost one
    // does. The default sort puts capitals before small letters, hence CHANGELOG.md and VERSION in
    // front.
    const top = fs.readdirSync(installed).sort();
    expect(top).toEqual(['CHANGELOG.md', 'VERSION', 'backend', 'deploy', 'dist', 'package-lock.json', 'package.json']);
    expect(fs.readdirSync(path.join(installed, 'backend/dist')).filter((name) => name.endsWith('.js'))).toEqual([
      'admin.js',
      'main.js',
    ]);
    expect(fs.readdirSync(path.join(installed, 'deploy')).sort()).toEqual([
      'Caddyfile',
      'vldr.env.example',
      'vldr.service',
    ]);
    expect(fs.readFileSync(path.join(installed, 'VERSION'), 'utf8').trim()).toBe(release.version);
    const manifest = JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8'));
    expect(manifest).toMatchObject({ version: release.version, scripts: { start: 'node backend/dist/main.js' } });
    expect(manifest.devDependencies).toBeUndefined();
    expect(Object.keys(manifest.dependencies)).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3']));
    expect(Object.keys(manifest.dependencies)).not.toContain('tsx');
    // Pinned to what the checkout tested: every locked package at the checkout's version.
    const lock = JSON.parse(fs.readFileSync(path.join(installed, 'package-lock.json'), 'utf8'));
    const checkout = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')).packages;
    const checkoutVersions = new Set(Object.values(checkout).map((entry) => (entry as { version?: string }).version));
    // The comparison is exact, so the manifest must name plain versions: a range such as ^1.2.0
    // would not equal the locked 1.2.0.
    for (const [name, version] of Object.entries(manifest.dependencies))
      expect(lock.packages[`node_modules/${name}`].version).toBe(version);
    // The empty key is the lock's entry for the release itself, not for an installed package, so
    // it is left out. Comparing the leftovers with an empty list makes a failure print the
    // packages that differ.
    expect(
      Object.entries(lock.packages).filter(
        ([key, entry]) => key !== '' && !checkoutVersions.has((entry as { version: string }).version),
      ),
    ).toEqual([]);
  });

  it('installs from its own lock, sets the association up, starts with Node alone and signs a member in', async () => {
    // npm ci stops if the lock and package.json disagree, so this also tests that the two were
    // written to match. Because install scripts are skipped, better-sqlite3 arrives without its
    // native part.
    execFileSync(
      'npm',
      ['ci', '--omit=dev', '--offline', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
      {
        cwd: installed,
        stdio: 'ignore',
      },
    );
    // This has to follow npm ci, which clears node_modules before it installs and would delete a
    // binding copied earlier.
    const binding = 'node_modules/better-sqlite3/build/Release/better_sqlite3.node';
    fs.mkdirSync(path.dirname(path.join(installed, binding)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, binding), path.join(installed, binding));
    const dataDir = path.join(work, 'var/lib/vldr/data');
    execFileSync(
      process.execPath,
      ['backend/dist/admin.js', '--data', dataDir, 'init', '--admin-number', '9840000001', '--admin-name', 'நிர்வாகி'],
      { cwd: installed, stdio: 'ignore' },
    );
    // Port 0 lets the system pick a free port, which is then read from the output. The environment
    // holds PATH alone, so no setting of the test run can reach the service and hide something the
    // release lacks.
    const child = spawn(
      process.execPath,
      ['backend/dist/main.js', '--port', '0', '--data', dataDir, '--log-level', 'warn'],
      {
        cwd: installed,
        env: { PATH: process.env.PATH },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // Both streams are gathered into one text, so a service that stops before it is ready fails
      // the test with all it printed. Once the address has been found the promise is settled, and
      // the exit at the end of the test no longer rejects it.
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /VLDR is running at (\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.once('exit', (code) => reject(new Error(`the release's backend exited (${code}):\n${output}`)));
      });
      expect(await (await fetch(`${url}/`)).text()).toBe(PAGE);
      // The service runs in a process of its own, so there is no Backend object to pass; the
      // sign-in helper gets the address and the data folder instead.
      const backend = { url, settings: { dataDir } } as unknown as Backend;
      const tokens = await signInForTest(backend, '9840000001');
      expect(claimsOf(tokens.idToken)).toMatchObject({ role: 1 });
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }, 60_000);
});

describe('the changelog a release needs', () => {
  const changelog =
    '# Changelog\n\n## 0.3.0 — 2027-02-01\n\n- Newer.\n\n## 0.2.0 — 2027-01-04\n\n- This one.\n\n## 0.1.0\n\nFirst.\n';
  // An entry runs from its heading to the next one, or to the end of the text as for 0.1.0, with
  // the blank lines around it trimmed. 0.2 must find nothing: a version matches as a whole, not as
  // the beginning of 0.2.0.
  it.each([
    ['0.2.0', '## 0.2.0 — 2027-01-04\n\n- This one.'],
    ['0.1.0', '## 0.1.0\n\nFirst.'],
    ['0.2', null],
    ['0.4.0', null],
  ])('finds the entry of %s', (version, entry) => {
    expect(changelogEntry(changelog, version)).toBe(entry);
  });

  it("has an entry for the checkout's own version", () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(changelogEntry(fs.readFileSync(path.join(ROOT, 'CHANGELOG.md'), 'utf8'), version)).not.toBeNull();
  });
});
