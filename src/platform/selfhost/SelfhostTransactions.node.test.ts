/*
 * Counts the requests a transaction costs when its store has already committed the same document.
 * `store` sends through `countingFetch`, which logs each path in `routes` and can play an outage,
 * while `other` reaches the same backend uncounted and plays a second client. A test usually
 * commits once so that `store` holds a copy, empties `routes`, and then compares the next
 * transaction's requests with an exact list. A commit with no get before it shows that the held
 * copy was used.
 */
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { DocumentStoreError, type Transaction } from 'vldr-common';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostDocumentStore } from './SelfhostDocumentStore';

/** Transactions that start from this client's own last commit instead of reading again. */
describe('selfhost transactions after a commit of their own', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  let routes: string[];
  let offline: boolean;
  const countingFetch: typeof fetch = (input, init) => {
    // Logged before the outage check, so a request that fails still counts.
    routes.push(new URL(String(input)).pathname);
    if (offline) return Promise.reject(new TypeError('fetch failed'));
    return fetch(input, init);
  };
  let doc = 0;
  let path: string;
  let store: SelfhostDocumentStore;
  let other: SelfhostDocumentStore;
  beforeEach(() => {
    routes = [];
    offline = false;
    // The backend lives for the whole suite, so each test gets its own document: counters/c1, then
    // counters/c2. New stores keep held copies from crossing over as well.
    path = `counters/c${++doc}`;
    store = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: backend.url, fetch: countingFetch }));
    other = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: backend.url }));
  });

  // `runs` gains one entry per execution of the step, which makes a rerun visible. An absent
  // document counts as 0, so the first result is 1.
  const increment = (runs: number[] = []) =>
    store.runTransaction(async (tx: Transaction) => {
      const snapshot = await tx.get(path);
      const n = ((snapshot.data?.n as number | undefined) ?? 0) + 1;
      runs.push(n);
      tx.set(path, { n }, { merge: true });
      return n;
    });

  it('needs only the commit when nobody else wrote in between', async () => {
    await increment();
    // Drops the first transaction's requests; the list below covers the two that follow.
    routes = [];
    await expect(increment()).resolves.toBe(2);
    await expect(increment()).resolves.toBe(3);
    expect(routes).toEqual(['/api/docs/commit', '/api/docs/commit']);
    expect((await other.getDoc(path)).data).toEqual({ n: 3 });
  });

  it('reruns from a fresh read when another client wrote in between, losing nothing', async () => {
    await increment();
    await other.setDoc(path, { n: 10, by: 'other' });
    const runs: number[] = [];
    await expect(increment(runs)).resolves.toBe(11);
    // The first run makes 2 from the held n: 1 and its commit is refused; the second reads n: 10
    // and makes 11. The merge keeps the other client's `by`.
    expect(runs).toEqual([2, 11]);
    expect((await other.getDoc(path)).data).toEqual({ n: 11, by: 'other' });
  });

  it('sees a document another client deleted in between as absent', async () => {
    await increment();
    await other.deleteDoc(path);
    // The held n: 1 would have given 2, so 1 proves the deletion was seen.
    await expect(increment()).resolves.toBe(1);
  });

  it('reruns a step that failed on the stale copy, and reports a failure only when fresh data fails too', async () => {
    const addItem = (item: string) =>
      store.runTransaction(async (tx) => {
        const items = ((await tx.get(path)).data?.items as string[] | undefined) ?? [];
        if (items.length >= 2) throw new Error('At most 2 items');
        tx.set(path, { items: [...items, item] });
      });
    await addItem('a');
    await addItem('b');
    await other.setDoc(path, { items: ['b'] });
    // The held copy has two items, so the first run throws; the fresh read finds just 'b', leaving
    // room for 'c'.
    await expect(addItem('c')).resolves.toBeUndefined();
    expect((await other.getDoc(path)).data).toEqual({ items: ['b', 'c'] });
    routes = [];
    await expect(addItem('d')).rejects.toThrow('At most 2 items');
    // The list is full in the held copy and on the backend. The first run fails without a request,
    // the rerun reads, fails again and ends with a release in place of a commit.
    expect(routes).toEqual(['/api/docs/get', '/api/docs/release']);
  });

  it('does not rerun when the backend is unreachable, and reads fresh afterwards', async () => {
    await increment();
    offline = true;
    routes = [];
    await expect(increment()).rejects.toMatchObject({ code: 'unavailable' });
    expect(routes).toEqual(['/api/docs/commit']);
    offline = false;
    routes = [];
    // 2, not 3: the increment that failed offline was not stored.
    await expect(increment()).resolves.toBe(2);
    expect(routes).toEqual(['/api/docs/get', '/api/docs/commit']);
  });

  it('does not rerun a step that failed because a service it called was unreachable', async () => {
    await increment();
    let runs = 0;
    const upload = store.runTransaction(async (tx) => {
      runs++;
      await tx.get(path);
      // The code matches the one the store reports for an unreachable backend; unlike the plain
      // Error of the item limit, it causes no second run.
      throw Object.assign(new Error('Upload failed: network down'), { code: 'unavailable' });
    });
    await expect(upload).rejects.toThrow('network down');
    expect(runs).toBe(1);
  });

  it('reads fresh after a commit that another transaction was waiting on', async () => {
    let letHolderCommit!: () => void;
    const holderMayCommit = new Promise<void>((resolve) => (letHolderCommit = resolve));
    let holderHasRead!: () => void;
    const holderRead = new Promise<void>((resolve) => (holderHasRead = resolve));
    const holder = store.runTransaction(async (tx) => {
      const n = ((await tx.get(path)).data?.n as number | undefined) ?? 0;
      holderHasRead();
      await holderMayCommit;
      tx.set(path, { n: n + 1 });
    });
    // The waiter must start after the holder's read, or it could get the document first.
    await holderRead;
    let waiterSent!: () => void;
    const waiterRequestSent = new Promise<void>((resolve) => (waiterSent = resolve));
    const waiting = new SelfhostDocumentStore(
      new SelfhostClient({
        baseUrl: backend.url,
        fetch: (input, init) => {
          waiterSent();
          return fetch(input, init);
        },
      }),
    );
    const waiter = waiting.runTransaction(async (tx) => {
      const n = ((await tx.get(path)).data?.n as number | undefined) ?? 0;
      tx.set(path, { n: n + 1 });
    });
    // Well inside the backend's read lease, so the waiter is still queued when the holder commits.
    await waiterRequestSent;
    // The promise above resolves when the waiter calls fetch; the pause gives the backend time to
    // receive and queue the request.
    await new Promise((resolve) => setTimeout(resolve, 5));
    letHolderCommit();
    await Promise.all([holder, waiter]);
    routes = [];
    // The holder writes 1 and the waiter 2. Building on the holder's own commit would start from
    // 1, so this transaction reads first.
    await expect(increment()).resolves.toBe(3);
    expect(routes).toEqual(['/api/docs/get', '/api/docs/commit']);
  });

  it('still gives up after five attempts when every commit is refused', async () => {
    await increment();
    let attempts = 0;
    const failing = store.runTransaction(async (tx) => {
      attempts++;
      await tx.get(path);
      // Writing between the read and the commit makes each commit stale: 100 on the first attempt,
      // 500 on the fifth.
      await other.setDoc(path, { n: attempts * 100 });
      tx.set(path, { n: -1 });
    });
    await expect(failing).rejects.toBeInstanceOf(DocumentStoreError);
    await expect(failing).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
  });
});
