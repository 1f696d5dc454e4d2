import { isDiskFull } from './diskFull';

/** SQLite's and the system's input/output failures: the disk is failing, not the request. */
export function isStorageFault(error: unknown): boolean {
  if (isDiskFull(error)) return true;
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_IOERR') || code === 'EIO');
}

export interface DiskPressureOptions {
  now?: () => number;
  /** Whether the free-space watch finds the disk low now. */
  freeSpaceLow?: () => boolean;
  /** How long after a write failed for want of room the disk counts as full. */
  holdMs?: number;
}

/**
 * What the backend knows about room for writes. A write that failed for want of space marks the
 * disk full for a while; writes that can wait (the last time a device was seen) are skipped
 * meanwhile, and writes outside a request (sockets, timers) are tried through `attempt`, which
 * keeps a full or failing disk from ever taking the process down.
 */
export class DiskPressure {
  private fullAt: number | null = null;
  private lastFault: string | null = null;
  private readonly now: () => number;
  private readonly freeSpaceLow: () => boolean;
  private readonly holdMs: number;

  constructor(options: DiskPressureOptions = {}) {
    this.now = options.now ?? Date.now;
    this.freeSpaceLow = options.freeSpaceLow ?? (() => false);
    this.holdMs = options.holdMs ?? 10_000;
  }

  /** Notes a failed write; true when it failed for the disk's sake. */
  noteFailure(error: unknown): boolean {
    if (!isStorageFault(error)) return false;
    this.fullAt = this.now();
    this.lastFault = String((error as { code?: unknown }).code);
    return true;
  }

  /** True while writes that can wait should wait. */
  low(): boolean {
    return this.recentlyFull() || this.freeSpaceLow();
  }

  /** Why writes fail now, or null when the last one did not fail for want of room. */
  problem(): string | null {
    return this.recentlyFull() ? `the last write failed for want of room (${this.lastFault})` : null;
  }

  /**
   * Runs a write outside any request. A full or failing disk is noted and reported to
   * `onFault` and the caller goes on; any other error is the caller's.
   */
  attempt(write: () => void, onFault: (error: unknown) => void = () => undefined): boolean {
    try {
      write();
      return true;
    } catch (error) {
      if (!this.noteFailure(error)) throw error;
      onFault(error);
      return false;
    }
  }

  private recentlyFull(): boolean {
    return this.fullAt !== null && this.now() - this.fullAt < this.holdMs;
  }
}
