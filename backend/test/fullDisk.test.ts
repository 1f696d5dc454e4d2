/*
 * Runs the backend as a separate process on small tmpfs disks that really fill up, and checks what
 * it still accepts. Each of the three groups has its own disk and its own start options: one with
 * no upload headroom, one with 24 MiB of it, and one that watches delivery sockets and a restart.
 * The disks are mounted while the tests are being collected, because that decides whether a group
 * runs or is skipped. Within a group, data that is needed later has to be stored before the filler
 * takes the remaining space.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DeviceCredentials } from 'vldr-common';
import { createDevice, openSocket } from '../src/push/testing/pushTestKit';
import { spawnBackend, type SpawnedBackend } from '../src/testing/spawnBackend';

const BUCKET = 'disk.appspot.com';
/**
 * Also the base of the low-space threshold in the first group, so the two change together.
 */
const DISK_MIB = 48;

/** A small disk of its own for the data folder: a tmpfs, which needs the right to mount. */
function mountSmallDisk(folder: string): boolean {
  // A failure of any kind, such as a missing right or a missing `mount` command, counts as "no
  // disk" and leads to a skip, not to a failed run.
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
    // ENOSPC is the expected way out of the endless loop. Any other error means that the disk is
    // not known to be full, so it is passed on.
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

const json = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const upload = (backend: SpawnedBackend, name: string, bytes: number) =>
  fetch(`${backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'content-type': 'image/jpg' },
    body: Buffer.alloc(bytes, 7),
  });

/**
 * Done at the top level and not in `beforeAll`, since the choice between `describe` and
 * `describe.skip` is made before any hook runs.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-full-disk-'));
const dataDir = path.join(dir, 'data');
fs.mkdirSync(dataDir);
const mounted = mountSmallDisk(dataDir);

(mounted ? describe : describe.skip)('a full disk', () => {
  let backend: SpawnedBackend;
  beforeAll(async () => {
    // No headroom for documents: this disk is smaller than the default one.
    backend = await spawnBackend([
      '--data',
      dataDir,
      '--access-rules',
      'open',
      '--no-seed',
      '--bucket',
      BUCKET,
      '--min-free-disk-mb',
      String(DISK_MIB * 2),
      '--upload-headroom-mb',
      '0',
    ]);
  });
  // The process has to be gone before `umount`, because a disk with open files on it is busy and
  // cannot be unmounted.
  afterAll(async () => {
    backend.child.kill('SIGTERM');
    await backend.exited;
    execFileSync('umount', [dataDir]);
  });

  it('answers writes with 507 and a clear message, lets deletions through, and reports the free space', async () => {
    // The threshold is 2 * 48 = 96 MiB, more than the whole disk holds, so the warning comes
    // before anything has been filled.
    expect(await backend.waitForOutput(/free disk space is low/)).toMatch(/free disk space is low/);
    // This picture and the document after it go in while there is room; they are what the
    // deletions further down remove.
    expect((await upload(backend, 'events/kept', 200_000)).status).toBe(200);
    expect(
      (
        await json(`${backend.url}/api/docs/commit`, {
          reads: [],
          writes: [{ type: 'set', path: 'notes/n1', data: { text: 'x'.repeat(200_000) } }],
        })
      ).status,
    ).toBe(200);
    fillDisk(dataDir);

    const write = await json(`${backend.url}/api/docs/commit`, {
      reads: [],
      writes: [{ type: 'set', path: 'notes/n2', data: { text: 'y'.repeat(900_000) } }],
    });
    expect(write.status).toBe(507);
    expect(((await write.json()) as { error: { code: string; message: string } }).error).toEqual({
      code: 'insufficient-storage',
      message: expect.stringMatching(/disk is full.*not saved/),
    });
    // Pictures and documents are stored by different routes, so both are tried against the full
    // disk.
    expect((await upload(backend, 'events/more', 2_000_000)).status).toBe(507);

    // Deletions have to work even now, as they are the way for a user to get space back.
    expect(
      (await fetch(`${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent('events/kept')}`, { method: 'DELETE' }))
        .status,
    ).toBe(204);
    expect(
      (await json(`${backend.url}/api/docs/commit`, { reads: [], writes: [{ type: 'delete', path: 'notes/n1' }] }))
        .status,
    ).toBe(200);

    // Low space is reported without turning `ok` to false. Freeing space cannot change the answer
    // here, because 48 MiB stays below the threshold of 96.
    expect(await (await fetch(`${backend.url}/api/health`)).json()).toEqual({ ok: true, disk: 'low' });
  });
});

const headroomDir = path.join(dir, 'headroom');
fs.mkdirSync(headroomDir);
/**
 * When the first mount failed, the second is not tried.
 */
const headroomMounted = mounted && mountSmallDisk(headroomDir);

(headroomMounted ? describe : describe.skip)('the headroom that pictures leave for documents', () => {
  let backend: SpawnedBackend;
  beforeAll(async () => {
    backend = await spawnBackend([
      '--data',
      headroomDir,
      '--access-rules',
      'open',
      '--no-seed',
      '--bucket',
      BUCKET,
      '--upload-headroom-mb',
      '24',
    ]);
  });
  afterAll(async () => {
    backend.child.kill('SIGTERM');
    await backend.exited;
    execFileSync('umount', [headroomDir]);
  });

  it('refuses a picture that would eat into it with 507, while documents still go in', async () => {
    expect((await upload(backend, 'events/first', 1_000_000)).status).toBe(200);
    // Most of the disk taken by something else, as pictures would take it.
    fs.writeFileSync(path.join(headroomDir, 'filler'), Buffer.alloc(30 * 1024 * 1024, 1));
    // With 30 MiB of filler and the first picture, roughly 17 of the 48 MiB are free. The picture
    // itself would fit, but the 24 MiB headroom is already cut into, so it is refused. The
    // document that follows is nearly as large and goes in, since the headroom is kept for
    // documents.
    const refused = await upload(backend, 'events/second', 1_000_000);
    expect(refused.status).toBe(507);
    expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('insufficient-storage');
    expect(
      (
        await json(`${backend.url}/api/docs/commit`, {
          reads: [],
          writes: [{ type: 'set', path: 'prices/priceData', data: { text: 'p'.repeat(900_000) } }],
        })
      ).status,
    ).toBe(200);
    // Without the filler about 46 MiB are free again, well over 24, and the same picture is
    // accepted.
    fs.rmSync(path.join(headroomDir, 'filler'));
    expect((await upload(backend, 'events/second', 1_000_000)).status).toBe(200);
  });
});

const socketsDir = path.join(dir, 'sockets');
fs.mkdirSync(socketsDir);
const socketsMounted = mounted && mountSmallDisk(socketsDir);

(socketsMounted ? describe : describe.skip)('delivery sockets on a full disk', () => {
  // No low-disk warning before the disk is full: the socket's writes are tried, and refused.
  const args = ['--data', socketsDir, '--access-rules', 'open', '--no-seed', '--min-free-disk-mb', '0'];
  let backend: SpawnedBackend;
  afterAll(async () => {
    // If the process has already ended with an exit code there is nothing to signal, and only the
    // wait and the unmount remain.
    if (backend.child.exitCode === null) backend.child.kill('SIGTERM');
    await backend.exited;
    execFileSync('umount', [socketsDir]);
  });

  // Connects each device three times in turn, so the ten devices below make 30 hellos per call.
  const helloAll = async (devices: DeviceCredentials[]) => {
    for (const device of devices) {
      for (let round = 0; round < 3; round++) {
        const socket = openSocket(backend, device);
        await socket.ready;
        await socket.close();
      }
    }
  };

  it('keeps the backend up through hellos, and up again after a restart on the full disk', async () => {
    backend = await spawnBackend(args);
    const devices: DeviceCredentials[] = [];
    // The devices are created before the disk is filled, and the same credentials are used again
    // after the restart.
    for (let i = 0; i < 10; i++) devices.push(await createDevice(backend));
    fillDisk(socketsDir);
    await helloAll(devices);
    // A null exit code means that the process has not exited on its own.
    expect(backend.child.exitCode).toBeNull();
    expect((await fetch(`${backend.url}/readyz`)).status).toBe(503);

    // SIGKILL leaves the process no chance to shut down in order, so the next start has to cope
    // with whatever is on the full disk.
    backend.child.kill('SIGKILL');
    await backend.exited;
    backend = await spawnBackend(args);
    await helloAll(devices);
    // Gives a failure that comes shortly after the last socket closes time to end the process
    // before the exit code is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(backend.child.exitCode).toBeNull();
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
  });
});

// Without the right to mount a small disk the tests are reported as skipped.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
