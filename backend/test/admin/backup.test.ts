/*
 * Takes data through a full cycle of storing, archiving and restoring: documents and pictures go
 * in through a backend's HTTP API, the admin command makes or restores an archive, and the
 * resulting folders and databases are then read straight from disk. The tests share one temporary
 * root, created before and deleted after each of them. The restore tests also start from a good
 * archive and a data folder that received a marker file after that archive was made, so the marker
 * tells the old folder from a restored one. Altered archives are made by reading the entries into
 * a map, changing the map and packing it again.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import tar from 'tar-stream';
import { AUTH_KEYS_FILE } from '../../src/auth/authKeys';
import { backupFileName } from '../../src/backup/backupArchive';
import { spawnBackend } from '../../src/testing/spawnBackend';
import { startTestBackend } from '../../src/testing/startTestBackend';
import { admin, tempFolder } from './runAdminForTest';

const PICTURE = Buffer.from('a small jpeg stand-in');
const BUCKET = 'vldr-local.appspot.com';

/**
 * Stores one picture over HTTP. The path is URL-encoded, so `events/1/a.jpg` travels as the single
 * value `events%2F1%2Fa.jpg`.
 */
async function upload(url: string, storagePath: string, body: Buffer): Promise<void> {
  const response = await fetch(`${url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(storagePath)}`, {
    method: 'POST',
    headers: { 'content-type': 'image/jpeg' },
    body,
  });
  // `fetch` resolves for HTTP error answers too; without this check a refused upload would only
  // show up later, as a missing picture.
  if (!response.ok) throw new Error(`upload answered ${response.status}`);
}

/**
 * Sets one document with no reads to check. It resolves only after a successful answer, and the
 * load test relies on that to call a write acknowledged.
 */
async function commit(url: string, docPath: string, data: object): Promise<void> {
  const response = await fetch(`${url}/api/docs/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reads: [], writes: [{ type: 'set', path: docPath, data }] }),
  });
  if (!response.ok) throw new Error(`commit answered ${response.status}`);
}

/** The archive's entries, read whole. */
async function entriesOf(archive: string): Promise<Map<string, Buffer>> {
  // A Map keeps insertion order, so an archive packed from it again has its entries in the old
  // order. Of two entries with one name the later content would win.
  const entries = new Map<string, Buffer>();
  const extract = tar.extract();
  // The extractor hands out one entry at a time and waits for `next()`. Calling it when the
  // entry's stream ends makes sure the content is complete in the map before the next entry
  // begins; without the call the pipeline would never finish.
  extract.on('entry', (header, stream, next) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: unknown) => chunks.push(chunk as Buffer));
    stream.on('end', () => {
      entries.set(header.name, Buffer.concat(chunks));
      next();
    });
  });
  // A failure in reading, unzipping or unpacking rejects here, so callers never get a partly
  // filled map.
  await pipeline(fs.createReadStream(archive), zlib.createGunzip(), extract);
  return entries;
}

/**
 * Packs the map as it is, without checking it against its manifest, which is what lets the tests
 * write archives that contradict themselves.
 */
async function writeArchive(file: string, entries: Map<string, Buffer>): Promise<void> {
  const pack = tar.pack();
  for (const [name, content] of entries) pack.entry({ name }, content);
  // Marks the end of the archive. Without it the pack stream would stay open and the pipeline
  // below would wait forever.
  pack.finalize();
  await pipeline(pack, zlib.createGzip(), fs.createWriteStream(file));
}

/** The manifest recomputed for the entries as they are now: what someone crafting an archive would do. */
function withRecomputedManifest(entries: Map<string, Buffer>): void {
  // Only the list of entries is replaced; whatever else the manifest says is carried over.
  const manifest = JSON.parse(entries.get('manifest.json')!.toString());
  // The manifest is left out of its own list, since it cannot hold its own hash. An added entry
  // holding `planted` is listed with size 7 and the SHA-256 of those bytes.
  manifest.entries = [...entries]
    .filter(([name]) => name !== 'manifest.json')
    .map(([name, content]) => ({
      name,
      size: content.length,
      sha256: crypto.createHash('sha256').update(content).digest('hex'),
    }));
  entries.set('manifest.json', Buffer.from(JSON.stringify(manifest)));
}

describe('backup and restore', () => {
  let root: string;
  beforeEach(() => (root = tempFolder('backup')));
  // `force` lets the removal pass even if the root is already gone.
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('backs up a running backend under write load to an archive that restores every write acknowledged before it began, with pictures and keys', async () => {
    const dataDir = path.join(root, 'data');
    const backend = await spawnBackend(['--data', dataDir, '--access-rules', 'open', '--no-seed']);
    const acknowledged: string[] = [];
    let writing = true;
    try {
      await upload(backend.url, 'events/1/a.jpg', PICTURE);
      // Each writer waits for its commit before sending the next, so at most four are in flight.
      // The writer's id and counter give distinct paths: writer 2's third document is `load/w2-2`.
      const writer = async (id: number) => {
        for (let n = 0; writing; n++) {
          const docPath = `load/w${id}-${n}`;
          await commit(backend.url, docPath, { id, n, text: 'x'.repeat(200) });
          // Reached only once the commit was answered with success; a write still in flight is not
          // yet in the list.
          acknowledged.push(docPath);
        }
      };
      const writers = [0, 1, 2, 3].map(writer);
      // The backup starts only when 300 writes are in, so it meets a filled database and writers
      // at full work.
      while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 10));
      // A copy, because the writers go on appending to `acknowledged`. The restored archive is
      // measured against this list alone.
      const before = [...acknowledged];
      // The trailing separator names a folder, and the command picks the archive's file name
      // itself, which is why the name is read from the folder further down.
      const run = await admin(dataDir, 'backup', path.join(root, 'backups') + path.sep);
      // Taken before the writers are told to stop, so it counts just the commits that succeeded
      // while the command ran: 420 now against 300 before gives 120.
      const during = acknowledged.length - before.length;
      // The writers look at the flag between commits, so each ends after the one it is waiting
      // for. Awaiting them also brings a failed commit to light.
      writing = false;
      await Promise.all(writers);
      expect(run).toMatchObject({ code: 0, stdout: expect.stringContaining('Backed up') });
      // Zero would mean that the backup had held up the writers throughout, and the test would say
      // nothing about backing up under load.
      expect(during).toBeGreaterThan(0);

      const [archive] = fs.readdirSync(path.join(root, 'backups'));
      const restoredDir = path.join(root, 'restored');
      expect(await admin(restoredDir, 'restore', path.join(root, 'backups', archive))).toMatchObject({ code: 0 });
      const db = new Database(path.join(restoredDir, 'vldr.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const stored = new Set(
          (
            db.prepare("SELECT path FROM documents WHERE path LIKE 'load/%' AND data IS NOT NULL").all() as {
              path: string;
            }[]
          ).map((row) => row.path),
        );
        // Checked in one direction only: writes acknowledged while the backup ran may or may not
        // be in the archive. Filtering makes a failure list the lost paths.
        expect(before.filter((docPath) => !stored.has(docPath))).toEqual([]);
        // Pictures lie on disk under a `disk_name` of their own, so the storage path has to be
        // looked up in the restored database first.
        const picture = db.prepare('SELECT disk_name FROM files WHERE path = ?').get('events/1/a.jpg') as {
          disk_name: string;
        };
        expect(fs.readFileSync(path.join(restoredDir, 'files', picture.disk_name))).toEqual(PICTURE);
      } finally {
        db.close();
      }
      expect(fs.readFileSync(path.join(restoredDir, AUTH_KEYS_FILE))).toEqual(
        fs.readFileSync(path.join(dataDir, AUTH_KEYS_FILE)),
      );
    } finally {
      // Needed when something above threw before the flag was cleared; otherwise the writers would
      // keep sending while the backend shuts down.
      writing = false;
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
  });

  describe('restore', () => {
    let dataDir: string;
    let archive: string;
    // The backend is closed before the archive is made, and the marker is written after it. The
    // archive therefore lacks the marker, and a restore that takes effect makes it disappear from
    // the data folder.
    beforeEach(async () => {
      dataDir = path.join(root, 'data');
      const backend = await startTestBackend({ dataDir });
      await upload(backend.url, 'events/1/a.jpg', PICTURE);
      await backend.close();
      archive = path.join(root, 'good.tar.gz');
      expect(await admin(dataDir, 'backup', archive)).toMatchObject({ code: 0 });
      fs.writeFileSync(path.join(dataDir, 'marker'), 'the folder as it was');
    });

    // Each case pairs its title with a function that changes the entries in place. The earlier
    // cases leave the manifest as it was, or drop it, so entries and manifest no longer agree. The
    // last four recompute it, so sizes and hashes match and the refusal has to come from the
    // entry's name or from what the database lists.
    const damaged: [string, (entries: Map<string, Buffer>) => void][] = [
      ['a changed database', (entries) => entries.get('vldr.sqlite')!.writeUInt8(0x42, 5000)],
      [
        'a changed picture',
        (entries) =>
          entries.set(
            [...entries.keys()].find((name) => name.startsWith('files/'))!,
            Buffer.from('another picture'),
          ),
      ],
      ['a missing key file', (entries) => entries.delete(AUTH_KEYS_FILE)],
      ['an entry the manifest does not list', (entries) => entries.set('files/extra', Buffer.from('?'))],
      ['a path outside the data folder', (entries) => entries.set('../escape', Buffer.from('?'))],
      ['no manifest', (entries) => entries.delete('manifest.json')],
      ...(
        [
          ['a write-ahead log beside the database', 'vldr.sqlite-wal'],
          ['a lock file', 'in-use.lock'],
          ['a top-level file no backup writes', 'service-account.json'],
          ['a picture its database does not name', 'files/planted'],
        ] as const
      ).map(([what, name]): [string, (entries: Map<string, Buffer>) => void] => [
        `${what}, even under a recomputed manifest`,
        (entries) => {
          // Planting comes first, so that the recomputed manifest lists the new entry with its
          // right size and hash.
          entries.set(name, Buffer.from('planted'));
          withRecomputedManifest(entries);
        },
      ]),
    ];
    it.each(damaged)('refuses an archive with %s and leaves the data folder as it was', async (_case, damage) => {
      const entries = await entriesOf(archive);
      damage(entries);
      const bad = path.join(root, 'bad.tar.gz');
      await writeArchive(bad, entries);
      const run = await admin(dataDir, 'restore', bad);
      // Code 3 is the answer to an archive that is refused, unlike the 4 given while a backend
      // runs.
      expect(run).toMatchObject({ code: 3, stderr: expect.stringContaining('Nothing was changed') });
      expect(fs.readFileSync(path.join(dataDir, 'marker'), 'utf8')).toBe('the folder as it was');
      // Also no half-unpacked copy may stay beside the data folder; such copies carry
      // `.restoring-` in their names.
      expect(fs.readdirSync(root).filter((name) => name.includes('restoring'))).toEqual([]);
    });

    // Here the compressed file itself is damaged, not the entries inside. XOR with 0xff inverts
    // all eight bits, so byte 100 is sure to differ (0x0f becomes 0xf0) while the length stays the
    // same.
    it.each([
      ['cut short', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2))],
      [
        'with a flipped byte',
        (bytes: Buffer) =>
          Buffer.concat([bytes.subarray(0, 100), Buffer.from([bytes[100] ^ 0xff]), bytes.subarray(101)]),
      ],
    ])('refuses an archive file %s', async (_case, spoil) => {
      const bad = path.join(root, 'bad.tar.gz');
      fs.writeFileSync(bad, spoil(fs.readFileSync(archive)));
      expect(await admin(dataDir, 'restore', bad)).toMatchObject({ code: 3 });
      expect(fs.existsSync(path.join(dataDir, 'marker'))).toBe(true);
    });

    it('run as root, leaves the restored folder to its owner; removes what an interrupted restore left', async () => {
      // For other users the test passes without checking anything. Where `getuid` does not exist,
      // as on Windows, the optional call gives `undefined` and the test ends here too.
      if (process.getuid?.() !== 0) return; // only root can hand files to another user
      const leftover = path.join(root, 'data.restoring-cutoff');
      fs.mkdirSync(leftover);
      fs.writeFileSync(path.join(leftover, 'vldr.sqlite'), 'an unpacked copy');
      // Lists the entry itself and, for a folder, everything below it, so the folder's own owner
      // is checked as well.
      const owned = (entry: string): string[] => [
        entry,
        ...(fs.statSync(entry).isDirectory()
          ? fs.readdirSync(entry).flatMap((name) => owned(path.join(entry, name)))
          : []),
      ];
      // Any owner but root will do: files that the restore creates as root and fails to hand over
      // would show up with uid 0.
      for (const entry of owned(dataDir)) fs.chownSync(entry, 4321, 4321);
      expect(await admin(dataDir, 'restore', archive)).toMatchObject({ code: 0 });
      expect(
        owned(dataDir).filter((entry) => fs.statSync(entry).uid !== 4321 || fs.statSync(entry).gid !== 4321),
      ).toEqual([]);
      expect(fs.existsSync(leftover)).toBe(false);
    });

    it('replaces the folder with a good archive and keeps the replaced one beside it; refuses while a backend runs', async () => {
      const backend = await startTestBackend({ dataDir });
      // The same archive is accepted a moment later, so the running backend is the only reason for
      // this refusal.
      expect(await admin(dataDir, 'restore', archive)).toMatchObject({ code: 4 });
      await backend.close();
      const run = await admin(dataDir, 'restore', archive);
      expect(run).toMatchObject({ code: 0 });
      expect(fs.existsSync(path.join(dataDir, 'marker'))).toBe(false);
      // The replaced folder is found by its prefix, because the rest of its name is not fixed; the
      // marker inside proves it is the old one.
      const [kept] = fs.readdirSync(root).filter((name) => name.startsWith('data.before-restore-'));
      expect(fs.readFileSync(path.join(root, kept, 'marker'), 'utf8')).toBe('the folder as it was');
      // The mask drops the file type bits and leaves the permissions: the owner may do everything,
      // others nothing.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      const again = await startTestBackend({ dataDir });
      try {
        const listed = await fetch(`${again.url}/v0/b/${BUCKET}/o/${encodeURIComponent('events/1/a.jpg')}?alt=media`);
        expect(Buffer.from(await listed.arrayBuffer())).toEqual(PICTURE);
      } finally {
        await again.close();
      }
    });
  });

  it("removes an interrupted restore's copy of the database and keys when the backend starts", async () => {
    const dataDir = path.join(root, 'data');
    const leftover = path.join(root, 'data.restoring-AbC123');
    fs.mkdirSync(leftover, { recursive: true });
    fs.writeFileSync(path.join(leftover, AUTH_KEYS_FILE), 'an unpacked key file');
    // Begins with `data` like the data folder but not with `data.restoring-`, so a clean-up that
    // matched too loosely would delete it.
    const other = path.join(root, 'database.restoring-x');
    fs.mkdirSync(other);
    const backend = await startTestBackend({ dataDir });
    await backend.close();
    expect(fs.existsSync(leftover)).toBe(false);
    // Only the copies of this data folder.
    expect(fs.existsSync(other)).toBe(true);
  });

  it('keeps a manual backup made in the scheduled folder through rotation, and the schedule does not count it', async () => {
    const dataDir = path.join(root, 'data');
    const backupDir = path.join(root, 'backups');
    // Starting and closing a backend is just a way to get a data folder that can be backed up.
    await (await startTestBackend({ dataDir })).close();
    expect(await admin(dataDir, 'backup', backupDir + path.sep)).toMatchObject({ code: 0 });
    const [manual] = fs.readdirSync(backupDir);
    expect(manual).toMatch(/^vldr-manual-backup-\d{8}T\d{9}Z\.tar\.gz$/);
    // One archive a day, one kept. If the manual archive counted, none would be due for a day and
    // the wait below would end with a single file; if rotation touched it, it would be gone.
    const backend = await startTestBackend({ dataDir, backups: { dir: backupDir, everyMs: 86_400_000, keep: 1 } });
    try {
      // No scheduled archive yet, so one is due at once; keep 1 leaves it and the manual one.
      for (let waited = 0; fs.readdirSync(backupDir).length < 2 && waited < 10_000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      await backend.close();
      // `vldr-backup-` sorts before `vldr-manual-backup-`, hence the order.
      expect(fs.readdirSync(backupDir).sort()).toEqual([expect.stringMatching(/^vldr-backup-/), manual]);
    } finally {
      await backend.close();
    }
  });

  it('the running backend backs up on schedule when the newest archive is due, keeping the newest ones and clearing leftovers', async () => {
    const dataDir = path.join(root, 'data');
    const backupDir = path.join(root, 'backups');
    fs.mkdirSync(backupDir);
    // Runs from oldest to newest, so `old[2]` is the archive of one day ago. With a daily schedule
    // that makes a new one due as soon as the backend starts.
    const old = [3, 2, 1].map((daysAgo) => backupFileName(new Date(Date.now() - daysAgo * 86_400_000)));
    // These files were all written just now, so only their names carry their age.
    for (const name of old) fs.writeFileSync(path.join(backupDir, name), 'an older archive');
    // What a backend stopped half-way through a backup left behind.
    const leftover = path.join(backupDir, '.vldr-backup-cut-off');
    fs.mkdirSync(leftover);
    // A newly made folder would bear the present time; set back a day, it cannot be taken for a
    // backup in progress.
    fs.utimesSync(leftover, new Date(Date.now() - 86_400_000), new Date(Date.now() - 86_400_000));
    const backend = await startTestBackend({ dataDir, backups: { dir: backupDir, everyMs: 86_400_000, keep: 2 } });
    try {
      // Four entries lie there at first: three archives and the leftover. One new archive comes,
      // the two oldest and the leftover go, which leaves two.
      for (let waited = 0; fs.readdirSync(backupDir).length !== 2 && waited < 10_000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const names = fs.readdirSync(backupDir).sort();
      expect(names).toHaveLength(2);
      expect(names[0]).toBe(old[2]);
      expect(names[1] > old[2]).toBe(true);
      // Reading the new file to its end also shows that it is a complete archive and not one still
      // being written.
      expect([...(await entriesOf(path.join(backupDir, names[1]))).keys()]).toEqual(
        expect.arrayContaining(['manifest.json', 'vldr.sqlite', AUTH_KEYS_FILE]),
      );
      const metrics = await backend.ops.metrics.registry.getSingleMetricAsString(
        'vldr_backup_last_success_timestamp_seconds',
      );
      // The pattern takes the number at the end of the metric's line. It is in seconds, so it is
      // multiplied by 1000 before the comparison with the clock: the success must lie within the
      // last minute.
      expect(Number(/ (\d+(?:\.\d+)?)$/m.exec(metrics)![1]) * 1000).toBeGreaterThan(Date.now() - 60_000);
    } finally {
      await backend.close();
    }
  });
});
