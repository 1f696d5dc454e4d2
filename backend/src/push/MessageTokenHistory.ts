import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';

/**
 * Every device token the backend has seen as a member's `messageToken`, by the member's mobile
 * number. A remote logout may go to any of them: the new phone may already have written its own
 * token over the one the old phone left.
 */
export class MessageTokenHistory {
  private readonly insert: Statement<[string, string, number]>;
  private readonly select: Statement<[string, string], { token: string }>;
  private readonly remove: Statement<[string]>;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_message_tokens (
        mobile TEXT NOT NULL,
        token TEXT NOT NULL,
        seen_at INTEGER NOT NULL,
        PRIMARY KEY (mobile, token)
      );
    `);
    this.insert = db.prepare('INSERT INTO push_message_tokens (mobile, token, seen_at) VALUES (?, ?, ?) ON CONFLICT(mobile, token) DO UPDATE SET seen_at = excluded.seen_at');
    this.select = db.prepare('SELECT token FROM push_message_tokens WHERE mobile = ? AND token = ?');
    this.remove = db.prepare('DELETE FROM push_message_tokens WHERE token = ?');
  }

  record(mobile: unknown, token: unknown): void {
    if (typeof mobile !== 'string' || mobile === '' || typeof token !== 'string' || token === '') return;
    this.insert.run(mobile, token, this.now());
  }

  /** The push service refused the token for good: it is no member's any more. */
  forget(token: string): void {
    this.remove.run(token);
  }

  hasSeen(mobile: string, token: string): boolean {
    return this.select.get(mobile, token) !== undefined;
  }
}
