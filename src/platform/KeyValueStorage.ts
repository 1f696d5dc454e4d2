/** Text values by key, kept across restarts and shared with the background push handler. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key this app stored. */
  clear(): Promise<void>;
}
