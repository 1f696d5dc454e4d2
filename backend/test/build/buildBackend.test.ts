/*
 * Builds the real backend into a scratch folder and runs what comes out, then uses small made-up
 * source trees to pin down which file changes make a build stale. The first suite shares one
 * output folder between its tests: the first test fills it and the second runs the files it finds
 * there, so the second cannot run alone. The other two suites write a new tree for every case and
 * delete it afterwards, so a changed file in one case never reaches the next.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BACKEND_BUILD_STAMP, buildBackend, hashBackendInputs } from '../../src/build/buildBackend';
import { buildsAreCurrent } from '../../src/build/buildCheck';
import { BUILD_STAMP, webBuildInputsOf } from '../../src/web/webBuildStamp';

const ROOT = path.resolve(__dirname, '../../..');

describe('the compiled backend', () => {
  let outputDir: string;
  // Where the compiled files find the backend's own packages as backend/dist/ does.
  beforeAll(() => {
    // mkdtempSync makes only the last folder of its path, so the cache folder has to exist before
    // it is called.
    fs.mkdirSync(path.join(ROOT, 'backend/node_modules/.cache'), { recursive: true });
    outputDir = fs.mkdtempSync(path.join(ROOT, 'backend/node_modules/.cache/vldr-backend-build-'));
  });
  afterAll(() => fs.rmSync(outputDir, { recursive: true, force: true }));

  it('builds once, leaves a current build alone, and builds again when its stamp no longer matches', async () => {
    expect((await buildBackend({ outputDir, force: true })).built).toBe(true);
    const main = path.join(outputDir, 'main.js');
    // A rebuild would write main.js again and move its modification time even if the bytes came
    // out the same, so an equal time shows the file was left alone.
    const before = fs.statSync(main).mtimeMs;
    expect((await buildBackend({ outputDir })).built).toBe(false);
    expect(fs.statSync(main).mtimeMs).toBe(before);
    // Only the stamp is spoilt here and the compiled files stay whole, so the rebuild that follows
    // can come from nothing but the stamp.
    fs.writeFileSync(path.join(outputDir, BACKEND_BUILD_STAMP), 'inputs of another version\n');
    expect((await buildBackend({ outputDir })).built).toBe(true);
  });

  it('runs with Node alone: no TypeScript loader, the shared package inside, npm packages from node_modules', () => {
    const version = execFileSync(process.execPath, [path.join(outputDir, 'main.js'), '--version'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(version.trim()).toBe(JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).version);
    const bundle = fs.readFileSync(path.join(outputDir, 'main.js'), 'utf8');
    // The pattern has no closing quote, so a require of a path inside vldr-common is caught as
    // well as one of the package itself. Fastify is the opposite case: its require must still be
    // there, as it is loaded from node_modules at run time.
    expect(bundle).not.toMatch(/require\("(tsx|vldr-common)/);
    expect(bundle).toMatch(/require\("fastify"\)/);
    const adminHelp = execFileSync(process.execPath, [path.join(outputDir, 'admin.js'), '--help'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(adminHelp).toMatch(/Usage: admin/);
  });
});

describe('what counts as an input of the compiled backend', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-backend-inputs-'));
    for (const folder of ['backend/src', 'common/src', 'backend/test'])
      fs.mkdirSync(path.join(root, folder), { recursive: true });
    fs.writeFileSync(path.join(root, 'backend/src/main.ts'), 'export {};');
    fs.writeFileSync(path.join(root, 'package.json'), '{"version":"1.0.0"}');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a backend source changes', 'backend/src/main.ts', true],
    ['a shared source is added', 'common/src/more.ts', true],
    ['the version changes', 'package.json', true],
    ['a test changes', 'backend/test/main.test.ts', false],
    ['a test beside the sources is added', 'backend/src/main.test.ts', false],
  ])('%s: %s', (_case, file, counts) => {
    // Both hashes are taken from the same root, so the one file written in between is the only
    // difference. A new main.test.ts inside backend/src must leave the hash as it was, although
    // main.ts next to it changes the hash.
    const before = hashBackendInputs(root);
    fs.writeFileSync(path.join(root, file), 'changed');
    expect(hashBackendInputs(root) !== before).toBe(counts);
  });
});

describe("npm start's check that both builds are current", () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-build-check-'));
    for (const folder of ['backend/src', 'backend/dist', 'src', 'dist'])
      fs.mkdirSync(path.join(root, folder), { recursive: true });
    fs.writeFileSync(path.join(root, 'backend/src/main.ts'), 'export {};');
    fs.writeFileSync(path.join(root, 'src/App.tsx'), 'export const App = 1;');
    fs.writeFileSync(path.join(root, 'package.json'), '{"version":"1.0.0"}');
    for (const name of ['main.js', 'admin.js', 'buildCheck.js'])
      fs.writeFileSync(path.join(root, 'backend/dist', name), '');
    fs.writeFileSync(path.join(root, 'dist/index.html'), '<!doctype html>');
    // The stamps come last because each is computed from the sources already on disk; a source
    // written after them would make the untouched tree look stale.
    fs.writeFileSync(path.join(root, 'backend/dist', BACKEND_BUILD_STAMP), `${hashBackendInputs(root)}\n`);
    fs.writeFileSync(path.join(root, 'dist', BUILD_STAMP), `${webBuildInputsOf(root)}\n`);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // The changes are functions because this table is built before beforeEach runs, when root has no
  // value yet.
  it.each([
    ['nothing changed', () => undefined, true],
    ['a backend source changed', () => fs.writeFileSync(path.join(root, 'backend/src/main.ts'), 'changed'), false],
    ['an app source changed', () => fs.writeFileSync(path.join(root, 'src/App.tsx'), 'changed'), false],
    ['the compiled backend is missing', () => fs.rmSync(path.join(root, 'backend/dist/main.js')), false],
    ['the web export is missing', () => fs.rmSync(path.join(root, 'dist/index.html')), false],
  ])('%s: current is %s', (_case, change, current) => {
    change();
    expect(buildsAreCurrent(root)).toBe(current);
  });
});
