/*
 * Checks that a data folder has one holder at a time, first with two whole backends and then with
 * the lock function itself. The lock is a file in the folder that is gone after an orderly close,
 * while one left by a dead process must not block the next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolderBusyError, LOCK_FILE, lockDataFolder } from '../src/db/dataFolderLock';
import { startTestBackend } from '../src/testing/startTestBackend';

describe('data folder lock', () => {
  let dataDir: string;
  beforeEach(() => (dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-lock-'))));
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps a second backend off a folder in use and lets the next one start once the first has stopped', async () => {
    const first = await startTestBackend({ dataDir });
    await expect(startTestBackend({ dataDir })).rejects.toThrow(DataFolderBusyError);
    await first.close();
    const second = await startTestBackend({ dataDir });
    await second.close();
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('takes over a lock whose process has died', () => {
    // A pid far above any the kernel hands out here.
    fs.writeFileSync(
      path.join(dataDir, LOCK_FILE),
      JSON.stringify({ pid: 4_000_000, host: os.hostname(), holder: 'the backend', since: 'yesterday' }),
    );
    const lock = lockDataFolder(dataDir, 'a test');
    // The refusal names "a test", so the lock taken just above has replaced the leftover file's
    // holder.
    expect(() => lockDataFolder(dataDir, 'another test')).toThrow(/in use by a test/);
    lock.release();
  });
});
