/*
 * Wraps the synchronous better-sqlite3 calls in async methods, so SQL written for the phone's
 * database can run under Node. All calls share one connection, and so does a transaction's task.
 */
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlValue } from '../SqlDatabase';

/** better-sqlite3 in the shape of expo-sqlite's database, so Node runs the phone's SQL. */
export function betterSqliteDatabase(file = ':memory:'): SqlDatabase & { close(): void } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return {
    async execAsync(source: string) {
      db.exec(source);
    },
    async runAsync(source: string, params: SqlValue[]) {
      return db.prepare(source).run(...params);
    },
    async getAllAsync<T>(source: string, params: SqlValue[]) {
      return db.prepare(source).all(...params) as T[];
    },
    async withTransactionAsync(task: () => Promise<void>) {
      // Statements run by other callers while the task awaits fall into this transaction too, as
      // there is one connection.
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        // Thrown again after the rollback, so the caller learns that nothing of the task was kept.
        throw error;
      }
    },
    close: () => db.close(),
  };
}
