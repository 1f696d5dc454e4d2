/*
 * Tests the document routes from the outside: which bodies are refused, how several writes to one
 * document add up, whether acknowledged writes survive a killed process, and in which order a
 * waiting read and the commit that frees it are answered. The durability suite runs separate
 * processes, because it has to kill one. Each of the others shares one test backend among its
 * cases, so data written by one case is still there for the next and the cases keep to paths of
 * their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SelfhostClient } from '../../src/platform/selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../../src/platform/selfhost/SelfhostDocumentStore';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';
import { spawnBackend } from '../src/testing/spawnBackend';

describe('document routes with bad requests', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  const post = (route: string, body: string) =>
    fetch(`${backend.url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  // Each body breaks a rule at a different depth, from text that is not JSON to a single entry of
  // the writes list. All must give the same error shape, so a failure to parse has to be reported
  // like a wrong field.
  it.each([
    ['/api/docs/get', 'not json'],
    ['/api/docs/get', '[]'],
    ['/api/docs/get', '{"path": 5}'],
    ['/api/docs/commit', '{"reads": "x", "writes": []}'],
    ['/api/docs/commit', '{"reads": [{"path": "a/b"}], "writes": []}'],
    ['/api/docs/commit', '{"reads": [], "writes": [{"type": "upsert", "path": "a/b", "data": {}}]}'],
    ['/api/docs/commit', '{"reads": [], "writes": [{"type": "set", "path": "a/b", "data": [1]}]}'],
    ['/api/docs/commit', '{"reads": [], "writes": [null]}'],
    ['/api/docs/query', '{"collection": "users", "field": "$.x", "value": 1}'],
    ['/api/docs/list', '{"collection": "users", "updatedSince": "soon"}'],
  ])('answers %s %s with a 400 and a message', async (route, body) => {
    const response = await post(route, body);
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { error: { code: string; message: string } };
    expect(answer.error.code).toBe('invalid-argument');
    expect(answer.error.message.length).toBeGreaterThan(5);
  });

  it('serves a notice page when the web app has not been built', async () => {
    const response = await fetch(`${backend.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm start');
  });
});

describe('several writes to one document in one commit', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  const commit = async (writes: unknown[]) => {
    const response = await fetch(`${backend.url}/api/docs/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reads: [], writes }),
    });
    return { status: response.status, body: (await response.json()) as { versions: number[] } };
  };
  const read = async (path: string) =>
    (await (
      await fetch(`${backend.url}/api/docs/get`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path }),
      })
    ).json()) as { exists: boolean; data: unknown; version: number };

  // The writes leave out the path, which the test adds to each of them. An expected value of null
  // means that no document may be left.
  it.each<[string, unknown[], unknown]>([
    [
      'merges on top of a set, in order',
      [
        { type: 'set', data: { a: 1, b: 1 } },
        { type: 'merge', data: { b: 2 } },
        { type: 'merge', data: { c: 3 } },
      ],
      { a: 1, b: 2, c: 3 },
    ],
    [
      'a set after merges replaces them',
      [
        { type: 'merge', data: { a: 1 } },
        { type: 'set', data: { z: 9 } },
      ],
      { z: 9 },
    ],
    [
      'a delete in between forgets what came before it',
      [{ type: 'set', data: { a: 1 } }, { type: 'delete' }, { type: 'merge', data: { b: 2 } }],
      { b: 2 },
    ],
    ['a delete last leaves no document', [{ type: 'set', data: { a: 1 } }, { type: 'delete' }], null],
  ])('%s', async (_label, writes, expected) => {
    // A random path keeps the cases apart in the backend they share.
    const path = `notes/n${Math.random().toString(36).slice(2)}`;
    // The document exists beforehand with a field that no expected result contains. So a set or a
    // delete that failed to drop the earlier content would show up as a leftover "old".
    await commit([{ type: 'set', path, data: { old: true } }]);
    const answer = await commit(writes.map((write) => ({ ...(write as object), path })));
    expect(answer.status).toBe(200);
    expect(answer.body.versions).toHaveLength(writes.length);
    const stored = await read(path);
    expect(stored.exists).toBe(expected !== null);
    if (expected !== null) expect(stored.data).toEqual(expected);
    // Every write gets a version of its own, even when several hit one document, and the last is
    // the one a read reports. This holds for a closing delete too: the missing document still
    // answers with the version of its deletion.
    expect(stored.version).toBe(answer.body.versions.at(-1));
  });

  it('checks what the document becomes, and stores nothing of a commit it refuses', async () => {
    const path = 'notes/growing';
    await commit([{ type: 'set', path, data: { keep: 1 } }]);
    // Refused here is the sum, not one write: 600,000 characters in a and as many in b would make
    // a document of more than 1,200,000. The write to notes/other is harmless by itself and shows
    // that the commit fails as a whole.
    const half = 'x'.repeat(600_000);
    const answer = await commit([
      { type: 'merge', path, data: { a: half } },
      { type: 'merge', path, data: { b: half } },
      { type: 'set', path: 'notes/other', data: { x: 1 } },
    ]);
    expect(answer.status).toBe(400);
    expect((await read(path)).data).toEqual({ keep: 1 });
    expect((await read('notes/other')).exists).toBe(false);
  });
});

describe('durability', () => {
  it('keeps an acknowledged write after the process is killed with SIGKILL', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-kill-'));
    try {
      const first = await spawnBackend(['--data', dataDir]);
      const store = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: first.url }));
      // Every round is a transaction of its own that adds one to what it read, with a missing
      // document counting as 0. The end value is therefore the number of acknowledged commits, and
      // one lost write would leave less than 20.
      for (let n = 1; n <= 20; n++) {
        await store.runTransaction(async (tx) => {
          const doc = await tx.get('counters/kill');
          tx.set('counters/kill', { n: ((doc.data?.n as number | undefined) ?? 0) + 1 });
        });
      }
      // SIGKILL cannot be caught, so no shutdown code runs and the second process has to manage
      // with the files as they are.
      first.child.kill('SIGKILL');
      await first.exited;

      const second = await spawnBackend(['--data', dataDir]);
      const reopened = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: second.url }));
      expect((await reopened.getDoc('counters/kill')).data).toEqual({ n: 20 });
      second.child.kill('SIGTERM');
      // Exit code 0 shows that the backend handles SIGTERM itself; a process ended by the signal
      // would have no exit code.
      expect(await second.exited).toBe(0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('a commit that lets a waiting transaction go ahead', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  const call = (url: string, payload: object) =>
    backend.app.inject({ method: 'POST', url, payload }).then((response) => response.json() as Record<string, unknown>);

  it('answers the waiting read first, with the committed document, and reports the commit as contended', async () => {
    // Reading inside a transaction makes "first" the holder of the document, so the same read by
    // "second" has to wait for the commit. Nothing is stored yet, which is why the commit gives
    // version 0 for its read.
    await call('/api/docs/get', { path: 'hot/doc', transaction: 'first' });
    const answered: string[] = [];
    const waitingRead = call('/api/docs/get', { path: 'hot/doc', transaction: 'second' }).then((doc) => {
      answered.push('waiting read');
      return doc;
    });
    // One turn of the event loop lets the second read reach the backend and start waiting. If the
    // commit were sent at once, it might be through before anyone waited, and there would be no
    // contention to report.
    await new Promise((resolve) => setImmediate(resolve));
    const commit = call('/api/docs/commit', {
      transaction: 'first',
      reads: [{ path: 'hot/doc', version: 0 }],
      writes: [{ type: 'set', path: 'hot/doc', data: { n: 1 } }],
    }).then((result) => {
      answered.push('commit');
      return result;
    });
    const [doc, result] = await Promise.all([waitingRead, commit]);
    expect(answered).toEqual(['waiting read', 'commit']);
    expect(doc).toMatchObject({ exists: true, data: { n: 1 } });
    // Equal versions on both sides prove that the waiting read saw the document this very commit
    // wrote, not the state before it.
    expect(result).toMatchObject({ contended: true, versions: [doc.version] });
  });
});
