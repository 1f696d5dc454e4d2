/*
 * Exercises the leases that let one transaction at a time work on a document: queueing, reading
 * again as the holder, expiry and the busy check. Each test creates its own leases with a lease
 * time in milliseconds, and afterEach closes them. Waiting is observed through promises that stay
 * pending until the lease is granted.
 */
import { TransactionLeases } from '../src/documents/TransactionLeases';

describe('transaction leases', () => {
  let leases: TransactionLeases;
  afterEach(() => leases.close());

  // Tells whether a promise has already resolved without waiting for it. setImmediate runs after
  // the pending promise callbacks, so a granted lease has set `done` by then, while a queued one
  // leaves it false.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setImmediate(resolve));
    return done;
  };

  it('queues a second transaction on the same document until the first commits, in arrival order', async () => {
    leases = new TransactionLeases(10_000);
    await leases.acquire('prices/priceData', 'a');
    const b = leases.acquire('prices/priceData', 'b');
    const c = leases.acquire('prices/priceData', 'c');
    // Queues are kept per document: c is still waiting for the prices, yet gets the event document
    // at once.
    await expect(leases.acquire('event/events', 'c')).resolves.toBeUndefined();
    expect(await settled(b)).toBe(false);
    leases.releaseAll('a');
    expect(await settled(b)).toBe(true);
    expect(await settled(c)).toBe(false);
    leases.releaseAll('b');
    expect(await settled(c)).toBe(true);
    leases.releaseAll('c');
    expect(leases.size).toBe(0);
  });

  it('lets the holder read again, and ignores a release by a transaction that holds nothing', async () => {
    leases = new TransactionLeases(10_000);
    await leases.acquire('x/1', 'a');
    await expect(leases.acquire('x/1', 'a')).resolves.toBeUndefined();
    const b = leases.acquire('x/1', 'b');
    leases.releaseAll('stranger');
    expect(await settled(b)).toBe(false);
  });

  it('hands a lease on when its holder goes quiet past the lease time', async () => {
    // The fake timers must be in place before the lease is taken, so that its expiry follows the
    // advanced time: still held after 19 ms, handed on at 20.
    jest.useFakeTimers();
    try {
      leases = new TransactionLeases(20);
      await leases.acquire('x/1', 'gone');
      let granted = false;
      void leases.acquire('x/1', 'next').then(() => (granted = true));
      await jest.advanceTimersByTimeAsync(19);
      expect(granted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(granted).toBe(true);
      // The lapsed holder's late commit must not end the new holder's lease.
      leases.releaseAll('gone');
      let third = false;
      void leases.acquire('x/1', 'third').then(() => (third = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(third).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells whether a document is busy for anyone but a given transaction', async () => {
    let now = 0;
    // The clock is passed in as a function, so setting `now` to 51 later puts a lease taken at 0
    // past its 50 ms without a real wait.
    leases = new TransactionLeases(50, () => now);
    expect(leases.isBusyForOthers('x/1', null)).toBe(false);
    await leases.acquire('x/1', 'a');
    expect(leases.isBusyForOthers('x/1', 'a')).toBe(false);
    expect(leases.isBusyForOthers('x/1', null)).toBe(true);
    void leases.acquire('x/1', 'b');
    // Even the holder sees the document as busy once another transaction is queued for it.
    expect(leases.isBusyForOthers('x/1', 'a')).toBe(true);
    // b was waiting when a released, and nobody was waiting when b did, which gives true and then
    // false.
    expect(leases.releaseAll('a')).toBe(true);
    expect(leases.releaseAll('b')).toBe(false);
    await leases.acquire('x/2', 'gone');
    now = 51;
    // A holder that never committed or released does not make the document busy past its lease.
    expect(leases.isBusyForOthers('x/2', null)).toBe(false);
  });
});
