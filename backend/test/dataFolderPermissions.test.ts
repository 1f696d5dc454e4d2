/*
 * Starts real backend processes and reads the permission bits of whatever they leave in their data
 * folder, both when they create it and when they find it too open. modesIn walks the folder and
 * ownerOnly picks the entries that break the rule, so each test ends by expecting an empty list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { latestOutboxCode } from '../src/auth/OutboxSmsGateway';
import { spawnBackend, type SpawnedBackend } from '../src/testing/spawnBackend';

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Every folder and file in the data folder, with its permission bits, the folder itself as ".". */
function modesIn(dataDir: string): Record<string, string> {
  const modes: Record<string, string> = {};
  const pending = [dataDir];
  while (pending.length > 0) {
    const current = pending.pop() as string;
    const stat = fs.statSync(current);
    // The mask drops the bits for the file type: a regular file with mode 100600 in octal becomes
    // "600".
    modes[path.relative(dataDir, current) || '.'] = (stat.mode & 0o777).toString(8);
    if (stat.isDirectory()) for (const entry of fs.readdirSync(current)) pending.push(path.join(current, entry));
  }
  return modes;
}

/**
 * Returns the entries that are not owner-only, so an empty result is the good one. Folders need
 * 700 because they cannot be entered without the execute bit; files need 600.
 */
const ownerOnly = (modes: Record<string, string>, dataDir: string) =>
  Object.entries(modes).filter(
    ([entry, mode]) => mode !== (fs.statSync(path.join(dataDir, entry)).isDirectory() ? '700' : '600'),
  );

describe('the data folder', () => {
  let dir: string;
  let backend: SpawnedBackend | null = null;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-modes-'));
  });
  // The folder is deleted only after the process has exited, so that a backend still shutting down
  // does not write into it meanwhile.
  afterEach(async () => {
    if (backend) {
      backend.child.kill('SIGTERM');
      await backend.exited;
      backend = null;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is made owner-only with everything the backend writes into it: database, WAL, keys, outbox, pictures', async () => {
    const dataDir = path.join(dir, 'data');
    backend = await spawnBackend([
      '--data',
      dataDir,
      '--access-rules',
      'open',
      '--no-seed',
      '--bucket',
      'modes.appspot.com',
    ]);
    await post(`${backend.url}/api/docs/commit`, {
      reads: [],
      writes: [
        { type: 'set', path: 'users/d9', data: { id: 'd9', type: 'distributor', mobile: '9876543210', role: 0 } },
      ],
    });
    await post(`${backend.url}/api/auth/code`, { phoneNumber: '9876543210' });
    const picture = await fetch(`${backend.url}/v0/b/modes.appspot.com/o?name=events%2F1`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpg' },
      body: Buffer.from('picture'),
    });
    expect(picture.status).toBe(200);
    expect(latestOutboxCode(dataDir, '+919876543210')).not.toBeNull();
    // The modes are read while the backend is still running, because SQLite removes the -wal and
    // -shm files when the last connection closes cleanly.
    const modes = modesIn(dataDir);
    expect(Object.keys(modes)).toEqual(
      expect.arrayContaining([
        '.',
        'vldr.sqlite',
        'vldr.sqlite-wal',
        'vldr.sqlite-shm',
        'auth-keys.json',
        'sms-outbox.jsonl',
      ]),
    );
    expect(Object.keys(modes).some((entry) => entry.startsWith('files'))).toBe(true);
    expect(ownerOnly(modes, dataDir)).toEqual([]);
  });

  it('is tightened at start when it or its files are looser, and the log says so', async () => {
    const dataDir = path.join(dir, 'data');
    backend = await spawnBackend(['--data', dataDir, '--no-seed']);
    backend.child.kill('SIGTERM');
    await backend.exited;
    // The modes are loosened between two runs, so the second start alone has to put them right.
    // left-behind.txt is a file the backend did not write, which shows that the tightening covers
    // whatever lies in the folder.
    fs.chmodSync(dataDir, 0o755);
    fs.chmodSync(path.join(dataDir, 'vldr.sqlite'), 0o644);
    fs.writeFileSync(path.join(dataDir, 'left-behind.txt'), 'x', { mode: 0o666 });
    // The mode given to writeFileSync is cut down by the umask, for example from 666 to 644 with a
    // umask of 022; chmod sets it exactly.
    fs.chmodSync(path.join(dataDir, 'left-behind.txt'), 0o666);

    backend = await spawnBackend(['--data', dataDir, '--no-seed']);
    expect(ownerOnly(modesIn(dataDir), dataDir)).toEqual([]);
    const output = await backend.waitForOutput(/left-behind\.txt/);
    expect(output).toMatch(/data folder: permissions looser than owner-only were tightened/);
    expect(output).toMatch(/left-behind\.txt/);
  });
});
