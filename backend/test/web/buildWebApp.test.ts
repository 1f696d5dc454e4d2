/*
 * Runs buildWebApp on a small temporary project to pin down when it exports again and when it
 * keeps the existing build. The exporter handed to it writes one page and counts its calls, so a
 * test can go by that count, the returned built flag or both. Each test gets a new folder and a
 * zeroed count, and its first build sets the state that the second is judged against.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebApp } from '../../src/web/buildWebApp';

describe('the web build step', () => {
  let root: string;
  let exports: number;
  const exportApp = (_root: string, outputDir: string) => {
    exports++;
    fs.mkdirSync(outputDir, { recursive: true });
    fs.writeFileSync(path.join(outputDir, 'index.html'), `<!doctype html>${'<p>page</p>'.repeat(200)}`);
  };
  const build = (force = false) => buildWebApp({ root, exportApp, force });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-build-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'src', 'App.tsx'), 'export const App = 1;');
    fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
    exports = 0;
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('exports once and leaves a current build alone, with its files untouched', async () => {
    expect((await build()).built).toBe(true);
    const page = path.join(root, 'dist', 'index.html');
    expect(fs.existsSync(`${page}.br`) && fs.existsSync(`${page}.gz`)).toBe(true);
    // A second build that rewrote the page, even with the same content, would move this time.
    const before = fs.statSync(page).mtimeMs;
    expect((await build()).built).toBe(false);
    expect(exports).toBe(1);
    expect(fs.statSync(page).mtimeMs).toBe(before);
  });

  it.each([
    [
      'a source file changes',
      (dir: string) => fs.writeFileSync(path.join(dir, 'src', 'App.tsx'), 'export const App = 2;'),
    ],
    ['a source file is added', (dir: string) => fs.writeFileSync(path.join(dir, 'src', 'More.tsx'), 'export {};')],
    ['the lock file changes', (dir: string) => fs.writeFileSync(path.join(dir, 'package-lock.json'), '{"v":2}')],
    ['the output is deleted', (dir: string) => fs.rmSync(path.join(dir, 'dist'), { recursive: true })],
  ])('exports again when %s', async (_what, change) => {
    await build();
    // The table's rows are created before beforeEach has assigned root, so each change is given
    // the folder as an argument.
    change(root);
    expect((await build()).built).toBe(true);
    expect(exports).toBe(2);
  });

  it.each([
    ['a test changes', (dir: string) => fs.writeFileSync(path.join(dir, 'src', 'App.test.tsx'), 'it.todo("x");')],
    [
      'the backend changes',
      (dir: string) => {
        fs.mkdirSync(path.join(dir, 'backend'));
        fs.writeFileSync(path.join(dir, 'backend', 'main.ts'), 'export {};');
      },
    ],
  ])('does not export again when only %s', async (_what, change) => {
    await build();
    change(root);
    expect((await build()).built).toBe(false);
  });

  it('exports anyway when forced', async () => {
    await build();
    // Nothing changed in between, so only the force flag can account for the second export.
    await build(true);
    expect(exports).toBe(2);
  });
});
