/*
 * Registers one suite of Jest cases against whatever document store the caller's open function
 * supplies, so that different adapters can be held to the same behaviour. A new harness is opened
 * before each case and closed after it. The cases reuse paths such as misc/a and expect them to be
 * absent at the start, so open has to deliver an empty store. The second client of the harness
 * makes the conflicting writes that the transaction cases need. An adapter can have cases skipped
 * by title, and a title that matches no such case makes the suite fail.
 */
import { DocumentStoreError, TRANSACTION_MAX_ATTEMPTS, type DocumentStore } from 'vldr-common';

export interface DocumentStoreHarness {
  /**
   * Both clients must work on the same data, because the conflict cases write through one and
   * expect the other to notice.
   */
  store: DocumentStore;
  /** A second, independent client of the same data (another phone). */
  otherClient: DocumentStore;
  close?: () => Promise<void>;
}

/**
 * Checks the error's class and its code. The same promise can be awaited twice because it settles
 * once, so the operation behind it does not run again.
 */
async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toBeInstanceOf(DocumentStoreError);
  await expect(promise).rejects.toMatchObject({ code });
}

export interface DocumentStoreContractOptions {
  /**
   * Cases this store cannot host, by title, each with the reason; they are listed as skipped.
   * Every entry must name a case of the contract.
   */
  notHosted?: Record<string, string>;
}

/** One behaviour for every document store adapter; each adapter's test file runs it. */
export function describeDocumentStoreContract(
  name: string,
  open: () => Promise<DocumentStoreHarness>,
  options: DocumentStoreContractOptions = {},
): void {
  // Holds the titles not met so far. Registering a case removes its title, so whatever is left at
  // the end matches no case.
  const notHosted = new Map(Object.entries(options.notHosted ?? {}));
  // Shadows Jest's own function inside this contract, so the cases below pass through the skip
  // list without extra code. Tables declared with each go straight to Jest: they cannot be skipped
  // by title, and naming one counts as an unknown title.
  const it = Object.assign(
    (title: string, fn: () => Promise<void>) => {
      const reason = notHosted.get(title);
      notHosted.delete(title);
      if (reason === undefined) globalThis.it(title, fn);
      else globalThis.it.skip(`${title} [not hosted: ${reason}]`, fn);
    },
    { each: globalThis.it.each },
  );
  describe(`document store contract: ${name}`, () => {
    let harness: DocumentStoreHarness;
    let store: DocumentStore;

    beforeEach(async () => {
      harness = await open();
      store = harness.store;
    });
    // The optional call covers a setup that failed before a harness existed as well as a harness
    // with nothing to close.
    afterEach(async () => {
      await harness.close?.();
    });

    describe('plain reads and writes', () => {
      it('reads a document that was never written as absent', async () => {
        const snapshot = await store.getDoc('prices/priceData');
        expect(snapshot).toMatchObject({ path: 'prices/priceData', id: 'priceData', exists: false, data: null });
      });

      it('replaces on set and keeps other top-level fields on merge', async () => {
        await store.setDoc('misc/a', { one: 1, nested: { x: 1, y: 2 } });
        await store.setDoc('misc/a', { nested: { x: 9 }, two: 2 }, { merge: true });
        // Merging works on top-level fields only: nested is replaced as a whole by { x: 9 } and
        // loses its y, while the untouched field one stays.
        expect((await store.getDoc('misc/a')).data).toEqual({ one: 1, nested: { x: 9 }, two: 2 });
        await store.setDoc('misc/a', { only: true });
        expect((await store.getDoc('misc/a')).data).toEqual({ only: true });
      });

      it('deletes, and deleting an absent document succeeds', async () => {
        await store.setDoc('misc/a', { one: 1 });
        await store.deleteDoc('misc/a');
        expect((await store.getDoc('misc/a')).exists).toBe(false);
        await expect(store.deleteDoc('misc/never')).resolves.toBeUndefined();
      });

      it('gives later writes greater update times', async () => {
        await store.setDoc('misc/a', { n: 1 });
        const first = (await store.getDoc('misc/a')).updateTime;
        await store.setDoc('misc/a', { n: 2 });
        // The time must be strictly greater even when both writes fall into the same clock tick,
        // so an adapter cannot rely on a plain millisecond clock alone. Synchronising by update
        // time would otherwise miss the second write.
        expect((await store.getDoc('misc/a')).updateTime).toBeGreaterThan(first);
      });

      it('keeps a document at a deeper path apart from its parent', async () => {
        await store.setDoc('users/d1', { mobile: '9000000001' });
        await store.setDoc('users/d1/users/r1', { mobile: '9000000002' });
        expect((await store.getDoc('users/d1')).data).toEqual({ mobile: '9000000001' });
        expect((await store.getDoc('users/d1/users/r1')).data).toEqual({ mobile: '9000000002' });
      });
    });

    describe('queries', () => {
      // Three documents share the number ending in 1: one in users, one in a users collection
      // below d2 and one in other. A query that searches too widely or not deeply enough therefore
      // gives a visibly wrong result.
      beforeEach(async () => {
        await store.setDoc('users/d1', { mobile: '9000000001', role: 1 });
        await store.setDoc('users/d2', { mobile: '9000000002', role: 0 });
        await store.setDoc('users/d1/users/r1', { mobile: '9000000003', tags: ['a'] });
        await store.setDoc('users/d2/users/r2', { mobile: '9000000001', tags: ['a'] });
        await store.setDoc('other/x', { mobile: '9000000001' });
      });

      it('finds by field equality within one collection only', async () => {
        const found = await store.queryCollection('users', 'mobile', '9000000001');
        expect(found.map((d) => d.path)).toEqual(['users/d1']);
        expect((await store.queryCollection('users', 'role', 0)).map((d) => d.id)).toEqual(['d2']);
        // Values are compared together with their type, so a number does not find the string with
        // the same digits.
        expect(await store.queryCollection('users', 'mobile', 9000000001)).toEqual([]);
      });

      it('finds across every collection of one id, at any depth', async () => {
        const found = await store.queryCollectionGroup('users', 'mobile', '9000000001');
        expect(found.map((d) => d.path).sort()).toEqual(['users/d1', 'users/d2/users/r2']);
        // An array field matches when the whole array is equal; here that holds for r1 and r2,
        // which lie below different parents.
        expect((await store.queryCollectionGroup('users', 'tags', ['a'])).length).toBe(2);
      });

      it('lists a collection, optionally only what was written since a time', async () => {
        expect((await store.listCollection('users')).map((d) => d.id)).toEqual(['d1', 'd2']);
        // r1, r2 and other/x were written after d2 and so have later times, yet they may not
        // appear below, because they belong to other collections.
        const cut = (await store.getDoc('users/d2')).updateTime;
        await store.setDoc('users/d3', { mobile: '9000000009' });
        // Starting one past d2's own time leaves d2 out, and d3 with its later time remains.
        const since = await store.listCollection('users', { updatedSince: cut + 1 });
        expect(since.map((d) => d.id)).toEqual(['d3']);
        expect(since[0].updateTime).toBeGreaterThan(cut);
      });

      it('does not list deleted documents', async () => {
        await store.deleteDoc('users/d1');
        expect((await store.listCollection('users')).map((d) => d.id)).toEqual(['d2']);
        expect(await store.queryCollection('users', 'mobile', '9000000001')).toEqual([]);
      });
    });

    describe('transactions', () => {
      it('commits reads, writes and deletes together and returns the step result', async () => {
        await store.setDoc('counters/a', { n: 1 });
        await store.setDoc('counters/gone', { n: 1 });
        const result = await store.runTransaction(async (tx) => {
          // Both reads come before the first write, because a transaction step may not read once
          // it has written.
          const a = await tx.get('counters/a');
          const b = await tx.get('counters/b');
          expect(b.exists).toBe(false);
          tx.set('counters/a', { n: (a.data!.n as number) + 1 }, { merge: true });
          tx.set('counters/b', { n: 10 });
          tx.delete('counters/gone');
          return 'done';
        });
        expect(result).toBe('done');
        expect((await store.getDoc('counters/a')).data).toEqual({ n: 2 });
        expect((await store.getDoc('counters/b')).data).toEqual({ n: 10 });
        expect((await store.getDoc('counters/gone')).exists).toBe(false);
      });

      // Ten transactions start at once, five for each client, and some may use up their attempts
      // and be rejected. The stored number is therefore compared with the successes and not with
      // ten: if seven are acknowledged, n must be 7.
      it('loses no update: two racing clients count exactly the increments acknowledged to them', async () => {
        const other = harness.otherClient;
        let acknowledged = 0;
        const increment = (client: DocumentStore) =>
          client
            .runTransaction(async (tx) => {
              const doc = await tx.get('counters/exact');
              tx.set('counters/exact', { n: (doc.exists ? (doc.data!.n as number) : 0) + 1 });
            })
            .then(
              () => acknowledged++,
              () => undefined,
            );
        await Promise.all(
          Array.from({ length: 5 }, () => [store, other])
            .flat()
            .map(increment),
        );
        expect(acknowledged).toBeGreaterThan(0);
        expect((await store.getDoc('counters/exact')).data?.n ?? 0).toBe(acknowledged);
      });

      it('lets only one of two clients create a missing document from its read of "absent"', async () => {
        let release!: () => void;
        // A gate that holds both steps until each has read the document. The promise runs its
        // function at once, so release is already set when the first step needs it.
        const bothRead = new Promise<void>((resolve) => (release = resolve));
        let reads = 0;
        const attempts: string[] = [];
        const create = (client: DocumentStore, who: string) =>
          client.runTransaction(async (tx) => {
            const doc = await tx.get('prices/priceData');
            attempts.push(`${who}:${doc.exists ? 'exists' : 'absent'}`);
            // The second read opens the gate, so both clients have seen "absent" before either
            // writes. The losing client's retry brings the count to 3 and passes straight through,
            // because the gate stays open.
            if (++reads === 2) release();
            await bothRead;
            tx.set('prices/priceData', { list: [...((doc.data?.list as string[]) ?? []), who] });
          });
        await Promise.all([create(store, 'a'), create(harness.otherClient, 'b')]);
        const list = (await store.getDoc('prices/priceData')).data!.list as string[];
        expect(list.sort()).toEqual(['a', 'b']);
        // Two attempts see "absent", one of them fails to commit, and its retry sees "exists" and
        // appends to the winner's list. Which client wins is open, hence the sorting above.
        expect(attempts.filter((a) => a.endsWith('exists'))).toHaveLength(1);
      });

      // The document is absent both at the read and at the commit, so comparing its existence
      // alone would find no conflict. The store has to recognise that it was written in between.
      it('notices a document created and deleted again since it was read as absent', async () => {
        let sneaked = false;
        let runs = 0;
        await store.runTransaction(async (tx) => {
          runs++;
          await tx.get('misc/flag');
          // Interferes during the first attempt only, so the second can commit and the number of
          // runs is exactly 2.
          if (!sneaked) {
            sneaked = true;
            await harness.otherClient.setDoc('misc/flag', { v: 1 });
            await harness.otherClient.deleteDoc('misc/flag');
          }
          tx.set('misc/flag', { v: 2 });
        });
        expect(runs).toBe(2);
      });

      it(`gives up with "aborted" after ${TRANSACTION_MAX_ATTEMPTS} attempts`, async () => {
        await store.setDoc('counters/hot', { n: 0 });
        let runs = 0;
        const attempt = store.runTransaction(async (tx) => {
          runs++;
          const doc = await tx.get('counters/hot');
          // Writes outside the transaction between its read and its commit, so every attempt
          // conflicts. These writes stay: n goes 0, 100, 200 and so on by 100 per attempt, and the
          // -1 never arrives.
          await harness.otherClient.setDoc('counters/hot', { n: (doc.data!.n as number) + 100 });
          tx.set('counters/hot', { n: -1 });
        });
        await expectCode(attempt, 'aborted');
        expect(runs).toBe(TRANSACTION_MAX_ATTEMPTS);
        expect((await store.getDoc('counters/hot')).data!.n).toBe(100 * TRANSACTION_MAX_ATTEMPTS);
      });

      it('passes a failure of the step on unchanged and writes nothing', async () => {
        const failure = new Error('step failed');
        await expect(
          store.runTransaction(async (tx) => {
            await tx.get('misc/a');
            tx.set('misc/a', { n: 1 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await store.getDoc('misc/a')).exists).toBe(false);
      });

      it('refuses a read after a write in the same step', async () => {
        await expectCode(
          store.runTransaction(async (tx) => {
            tx.set('misc/a', { n: 1 });
            await tx.get('misc/b');
          }),
          'invalid-argument',
        );
      });
    });

    describe('bad input', () => {
      it.each([
        ['an odd number of segments', 'prices'],
        ['an empty segment', 'prices//priceData'],
        ['a ".." segment', 'prices/..'],
        ['a "." segment', './x'],
        ['an empty path', ''],
        ['an id over 1500 bytes', `prices/${'x'.repeat(1501)}`],
      ])('refuses a document path with %s', async (_label, path) => {
        // The store must report a bad path by rejecting its promise. An exception thrown directly
        // from the call would never reach expectCode and would fail the case.
        await expectCode(store.getDoc(path), 'invalid-argument');
        await expectCode(store.setDoc(path, { a: 1 }), 'invalid-argument');
      });

      it('accepts an id of exactly 1500 bytes', async () => {
        // The limit counts UTF-8 bytes and not characters: this letter takes two bytes, so 750 of
        // them make exactly 1500.
        const path = `prices/${'é'.repeat(750)}`;
        await store.setDoc(path, { a: 1 });
        expect((await store.getDoc(path)).data).toEqual({ a: 1 });
      });

      it('refuses a document over 1 MiB and a field name that is not plain', async () => {
        // The text alone is already 1024 × 1024 characters, so the field name and any other
        // overhead take the document over the limit.
        await expectCode(store.setDoc('big/one', { blob: 'x'.repeat(1024 * 1024) }), 'invalid-argument');
        expect((await store.getDoc('big/one')).exists).toBe(false);
        await expectCode(store.queryCollection('users', 'a.b', 1), 'invalid-argument');
        // Two segments name a document, whereas a collection path has an odd number of them.
        await expectCode(store.queryCollection('users/d1', 'mobile', '1'), 'invalid-argument');
      });
    });

    // Jest runs the nested describe callbacks straight away, so every title has been seen by this
    // point. The extra case is added only when some are left over, and it fails on purpose with
    // those titles in its message.
    if (notHosted.size > 0) {
      globalThis.it('names only cases of the contract as not hosted', () => {
        expect([...notHosted.keys()]).toEqual([]);
      });
    }
  });
}
