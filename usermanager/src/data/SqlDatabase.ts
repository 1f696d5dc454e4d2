/** A value SQLite can bind. */
export type SqlValue = string | number | null;

/**
 * The few calls the SQLite cache makes, in the shape of expo-sqlite's asynchronous database,
 * so the device's database fits as it is and Node tests can run the same SQL on better-sqlite3.
 */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}
