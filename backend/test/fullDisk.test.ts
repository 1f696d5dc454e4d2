import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnBackend, type SpawnedBackend } from '../src/testing/spawnBackend';

const BUCKET = 'disk.appspot.com';
const DISK_MIB = 48;

/** A small disk of its own for the data folder: a tmpfs, which needs the right to mount. */
function mountSmallDisk(folder: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MIB}m,mode=0700`, 'tmpfs', folder], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Writes a filler file until the disk refuses more. */
function fillDisk(folder: string): void {
  const fd = fs.openSync(path.join(folder, 'filler'), 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

const json = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const upload = (backend: SpawnedBackend, name: string, bytes: number) =>
  fetch(`${backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, { method: 'POST', headers: { 'content-type': 'image/jpg' }, body: Buffer.alloc(bytes, 7) });

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-full-disk-'));
const dataDir = path.join(dir, 'data');
fs.mkdirSync(dataDir);
const mounted = mountSmallDisk(dataDir);

(mounted ? describe : describe.skip)('a full disk', () => {
  let backend: SpawnedBackend;
  beforeAll(async () => {
    backend = await spawnBackend(['--data', dataDir, '--access-rules', 'open', '--no-seed', '--bucket', BUCKET, '--min-free-disk-mb', String(DISK_MIB * 2)]);
  });
  afterAll(async () => {
    backend.child.kill('SIGTERM');
    await backend.exited;
    execFileSync('umount', [dataDir]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers writes with 507 and a clear message, lets deletions through, and reports the free space', async () => {
    expect(backend.startupOutput).toMatch(/free disk space is low/);
    expect((await upload(backend, 'events/kept', 200_000)).status).toBe(200);
    expect((await json(`${backend.url}/api/docs/commit`, { reads: [], writes: [{ type: 'set', path: 'notes/n1', data: { text: 'x'.repeat(200_000) } }] })).status).toBe(200);
    fillDisk(dataDir);

    const write = await json(`${backend.url}/api/docs/commit`, { reads: [], writes: [{ type: 'set', path: 'notes/n2', data: { text: 'y'.repeat(900_000) } }] });
    expect(write.status).toBe(507);
    expect(((await write.json()) as { error: { code: string; message: string } }).error).toEqual({ code: 'insufficient-storage', message: expect.stringMatching(/disk is full.*not saved/) });
    expect((await upload(backend, 'events/more', 2_000_000)).status).toBe(507);

    expect((await fetch(`${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent('events/kept')}`, { method: 'DELETE' })).status).toBe(204);
    expect((await json(`${backend.url}/api/docs/commit`, { reads: [], writes: [{ type: 'delete', path: 'notes/n1' }] })).status).toBe(200);

    const health = (await (await fetch(`${backend.url}/api/health`)).json()) as { ok: boolean; freeDiskBytes: number; lowDisk: boolean };
    expect(health).toEqual({ ok: true, freeDiskBytes: expect.any(Number), lowDisk: true });
    expect(health.freeDiskBytes).toBeLessThan(DISK_MIB * 1024 * 1024);
  });
});

// Without the right to mount a small disk the test is reported as skipped.
if (!mounted) fs.rmSync(dir, { recursive: true, force: true });
