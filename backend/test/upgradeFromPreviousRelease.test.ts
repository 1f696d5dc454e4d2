/*
 * Rebuilds a data folder of the previous release from a fixture, starts the present backend on it
 * and checks that nothing was lost on the way. Members are checked by signing in, prices and the
 * picture over HTTP, and the migrated tables directly in the database and in the log. Once that
 * backend is closed, the same folder goes to the admin command. Finally its schema version is
 * raised beyond the known one, and both backend and admin command must refuse it. The order
 * matters, since each step works on the folder as the one before left it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION } from '../src/db/schemaVersion';
import { claimsOf, postJson, signInForTest } from '../src/auth/testing/signInForTest';
import { startTestBackend } from '../src/testing/startTestBackend';
import { admin } from './admin/runAdminForTest';

/**
 * A data folder written by the previous release (the demo association, a price list, an event
 * picture, a device with a queued message), kept as an SQL dump with its key file and picture.
 */
const FIXTURE = path.join(__dirname, 'fixtures/previous-release');

function previousReleaseFolder(): string {
  // The data folder is made one level below the temporary one, which is why the clean-up at the
  // end removes the parent of the returned path.
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-upgrade-')), 'data');
  fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true });
  const db = new Database(path.join(dataDir, 'vldr.sqlite'));
  db.exec(fs.readFileSync(path.join(FIXTURE, 'vldr.sql'), 'utf8'));
  // The dump is loaded through a connection of its own, closed here before the backend opens the
  // same database file.
  db.close();
  fs.copyFileSync(path.join(FIXTURE, 'auth-keys.json'), path.join(dataDir, 'auth-keys.json'));
  for (const name of fs.readdirSync(path.join(FIXTURE, 'files')))
    fs.copyFileSync(path.join(FIXTURE, 'files', name), path.join(dataDir, 'files', name));
  return dataDir;
}

describe('upgrading from the previous release', () => {
  it('starts on its data folder, migrating its tables, and keeps members, prices, pictures and keys', async () => {
    const dataDir = previousReleaseFolder();
    try {
      let log = '';
      // Collects the log in a string. `done` has to be called for each chunk, or the stream would
      // not pass on the next one.
      const logStream = new Writable({
        write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()),
      });
      const backend = await startTestBackend({ dataDir, logLevel: 'info' }, { accessRules: 'enforced', logStream });
      try {
        expect((await fetch(`${backend.url}/readyz`)).status).toBe(200);
        const tokens = await signInForTest(backend, '9840000001');
        expect(claimsOf(tokens.idToken)).toMatchObject({ role: 1 });
        const prices = await postJson(backend, '/api/docs/get', { path: 'prices/priceData' }, tokens.idToken);
        // Prices are stored as text, so 112.50 must come back with its final zero.
        expect(prices.body.data.prices.map((entry: { p: string }) => entry.p)).toEqual(['110', '112.50']);
        // The picture's path is encoded as a whole, which turns its slashes into %2F and keeps it
        // a single segment of the URL.
        const picture = await fetch(
          `${backend.url}/v0/b/${backend.settings.storageBucket}/o/${encodeURIComponent('events/1/a.jpg')}?alt=media`,
          {
            headers: { authorization: `Bearer ${tokens.idToken}` },
          },
        );
        expect(await picture.text()).toBe('a stored event picture from the previous release');
        // The queue of the previous release lives on in the new tables.
        const tables = (
          backend.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
        ).map((row) => row.name);
        expect(tables).toEqual(expect.arrayContaining(['push_outbox', 'push_done']));
        expect(tables).not.toContain('push_pending');
        // The folder now says which tables it holds, and the log what was changed.
        expect(backend.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        const lines = log
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
        expect(lines.filter((line) => line.msg === 'data folder: migrated').map((line) => line.migration)).toEqual(
          expect.arrayContaining([expect.stringMatching(/push queue/), expect.stringMatching(/push devices/)]),
        );
        // SQLite gives a database user_version 0 until something sets it, so 0 stands for a folder
        // that had no version recorded.
        expect(lines).toContainEqual(expect.objectContaining({ msg: 'data folder: schema version recorded', from: 0 }));
      } finally {
        // Closed before the folder is used again by the admin command and by the direct connection
        // below.
        await backend.close();
      }
      const exported = await admin(dataDir, 'members', 'export');
      // One heading line and eight members.
      expect(exported.stdout.trim().split('\n')).toHaveLength(1 + 8);

      // A folder a newer release wrote is refused, by the backend and the admin command alike.
      const db = new Database(path.join(dataDir, 'vldr.sqlite'));
      // One above the version this code knows is the smallest step that makes the folder count as
      // newer.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      await expect(startTestBackend({ dataDir })).rejects.toThrow(/written by a newer release/);
      expect(await admin(dataDir, 'members', 'export')).toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/written by a newer release/),
      });
    } finally {
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
