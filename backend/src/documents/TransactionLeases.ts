/**
 * Short read leases that queue transactions on a hot document instead of letting them all read,
 * collide and retry. A transaction's read of a document waits while another live transaction
 * holds it, for at most the lease time; the lease ends at that transaction's commit (or release).
 * Correctness never depends on a lease: commits are still checked against the versions read, so
 * an expired lease only costs a retry.
 */
export const DEFAULT_LEASE_MS = 50;
/** Transactions of one caller that may hold or wait for leases at once; more read without one. */
export const MAX_LEASED_TRANSACTIONS_PER_CALLER = 10;

interface Lease {
  holder: string;
  expiresAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  waiters: { transaction: string; grant: () => void }[];
}

export class TransactionLeases {
  private readonly leases = new Map<string, Lease>();
  private readonly held = new Map<string, Set<string>>();
  private readonly ownerOf = new Map<string, string>();
  private readonly transactionsOf = new Map<string, Set<string>>();

  constructor(
    private readonly leaseMs = DEFAULT_LEASE_MS,
    private readonly now: () => number = Date.now,
    private readonly maxPerCaller = MAX_LEASED_TRANSACTIONS_PER_CALLER,
  ) {}

  /**
   * Resolves when `transaction` holds the lease on `path`, or at once without a lease when the
   * caller `owner` already has its most transactions holding or waiting for leases.
   */
  acquire(path: string, transaction: string, owner = transaction): Promise<void> {
    if (!this.admit(transaction, owner)) return Promise.resolve();
    const lease = this.leases.get(path);
    if (!lease || lease.holder === transaction) {
      this.grant(path, transaction, lease);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      lease.waiters.push({ transaction, grant: resolve });
      this.armTimer(path, lease);
    });
  }

  /**
   * Ends every lease `transaction` holds and hands each to the next waiting transaction.
   * Returns whether any waiting transaction was let go ahead.
   */
  releaseAll(transaction: string): boolean {
    this.forgetOwner(transaction);
    const paths = this.held.get(transaction);
    if (!paths) return false;
    this.held.delete(transaction);
    let handedOver = false;
    for (const path of paths) handedOver = this.handOver(path, transaction) || handedOver;
    return handedOver;
  }

  /** Whether a transaction other than `transaction` holds or waits for the lease on `path`. */
  isBusyForOthers(path: string, transaction: string | null): boolean {
    const lease = this.leases.get(path);
    if (!lease) return false;
    return lease.waiters.length > 0 || (lease.holder !== transaction && lease.expiresAt > this.now());
  }

  /** Transactions waiting for the lease on `path`; for tests and diagnostics. */
  waitingOn(path: string): number {
    return this.leases.get(path)?.waiters.length ?? 0;
  }

  /** Number of documents currently leased; for tests and diagnostics. */
  get size(): number {
    return this.leases.size;
  }

  close(): void {
    for (const lease of this.leases.values()) {
      if (lease.timer) clearTimeout(lease.timer);
      for (const waiter of lease.waiters) waiter.grant();
    }
    this.leases.clear();
    this.held.clear();
    this.ownerOf.clear();
    this.transactionsOf.clear();
  }

  private admit(transaction: string, owner: string): boolean {
    if (this.ownerOf.has(transaction)) return true;
    let transactions = this.transactionsOf.get(owner);
    if (!transactions) this.transactionsOf.set(owner, (transactions = new Set()));
    if (transactions.size >= this.maxPerCaller) return false;
    transactions.add(transaction);
    this.ownerOf.set(transaction, owner);
    return true;
  }

  private forgetOwner(transaction: string): void {
    const owner = this.ownerOf.get(transaction);
    if (owner === undefined) return;
    this.ownerOf.delete(transaction);
    const transactions = this.transactionsOf.get(owner);
    transactions?.delete(transaction);
    if (transactions?.size === 0) this.transactionsOf.delete(owner);
  }

  private grant(path: string, transaction: string, existing?: Lease): void {
    const lease: Lease = existing ?? { holder: transaction, expiresAt: 0, timer: null, waiters: [] };
    lease.holder = transaction;
    lease.expiresAt = this.now() + this.leaseMs;
    this.leases.set(path, lease);
    let paths = this.held.get(transaction);
    if (!paths) this.held.set(transaction, (paths = new Set()));
    paths.add(path);
    if (lease.waiters.length > 0) this.armTimer(path, lease);
  }

  private handOver(path: string, previousHolder: string): boolean {
    const lease = this.leases.get(path);
    if (!lease || lease.holder !== previousHolder) return false;
    if (lease.timer) clearTimeout(lease.timer);
    lease.timer = null;
    const next = lease.waiters.shift();
    if (!next) {
      this.leases.delete(path);
      return false;
    }
    this.grant(path, next.transaction, lease);
    next.grant();
    return true;
  }

  private armTimer(path: string, lease: Lease): void {
    if (lease.timer) return;
    const wait = Math.max(0, lease.expiresAt - this.now());
    lease.timer = setTimeout(() => {
      lease.timer = null;
      // The holder is slow or gone: its lease lapses and the next transaction goes ahead.
      const holder = lease.holder;
      const paths = this.held.get(holder);
      paths?.delete(path);
      if (paths?.size === 0) {
        this.held.delete(holder);
        this.forgetOwner(holder);
      }
      this.handOver(path, holder);
    }, wait);
    lease.timer.unref?.();
  }
}
