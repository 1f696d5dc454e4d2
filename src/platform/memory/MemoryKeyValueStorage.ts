/*
 * Keeps string values in a map behind the asynchronous storage interface. Each operation calls
 * `check` before it touches the map, so an injected failure rejects that call and leaves the
 * values as they were.
 */
import type { KeyValueStorage } from '../KeyValueStorage';

/** In-process storage for unit tests and Node tools. `failNext` lets a test inject a storage fault. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  private pendingFailure: Error | null = null;

  /**
   * Holds one error only: a second call before the next operation replaces the first.
   */
  failNext(error: Error = new Error('storage unavailable')): void {
    this.pendingFailure = error;
  }

  private check(): void {
    const failure = this.pendingFailure;
    if (failure) {
      // Cleared before the throw, so the fault hits one operation and a retry succeeds.
      this.pendingFailure = null;
      throw failure;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
