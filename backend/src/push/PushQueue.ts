import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';

export interface QueuedMessage {
  name: string;
  /** The delivery frame, exactly as a connected device receives it. */
  frame: string;
  expiresAt: number;
}

/**
 * Messages waiting for devices that are away: each message once, plus one pending row per device.
 * A row goes when the device acknowledges the message, or when the message's ttl runs out.
 */
export class PushQueue {
  private readonly insertMessage: Statement<[string, string, number]>;
  private readonly insertPending: Statement<[string, string]>;
  private readonly selectPending: Statement<[string, number], { name: string; frame: string; expires_at: number }>;
  private readonly removePending: Statement<[string, string]>;
  private readonly removeDevice: Statement<[string]>;
  private readonly removeExpiredPending: Statement<[number]>;
  private readonly removeOrphans: Statement<[number]>;
  private readonly countPending: Statement<[string], { n: number }>;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_messages (
        name TEXT PRIMARY KEY,
        frame TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_messages_expiry ON push_messages(expires_at);
      CREATE TABLE IF NOT EXISTS push_pending (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL,
        name TEXT NOT NULL,
        UNIQUE (token, name)
      );
      CREATE INDEX IF NOT EXISTS push_pending_name ON push_pending(name);
    `);
    this.insertMessage = db.prepare('INSERT OR IGNORE INTO push_messages (name, frame, expires_at) VALUES (?, ?, ?)');
    this.insertPending = db.prepare('INSERT OR IGNORE INTO push_pending (token, name) VALUES (?, ?)');
    this.selectPending = db.prepare(`
      SELECT p.name AS name, m.frame AS frame, m.expires_at AS expires_at
      FROM push_pending p JOIN push_messages m ON m.name = p.name
      WHERE p.token = ? AND m.expires_at > ? ORDER BY p.seq`);
    this.removePending = db.prepare('DELETE FROM push_pending WHERE token = ? AND name = ?');
    this.removeDevice = db.prepare('DELETE FROM push_pending WHERE token = ?');
    this.removeExpiredPending = db.prepare('DELETE FROM push_pending WHERE name IN (SELECT name FROM push_messages WHERE expires_at <= ?)');
    this.removeOrphans = db.prepare(
      'DELETE FROM push_messages WHERE expires_at <= ? OR NOT EXISTS (SELECT 1 FROM push_pending p WHERE p.name = push_messages.name)',
    );
    this.countPending = db.prepare('SELECT count(*) AS n FROM push_pending WHERE token = ?');
  }

  /** Keeps the message for every token given, in one transaction. */
  enqueue(tokens: readonly string[], message: QueuedMessage): void {
    if (tokens.length === 0) return;
    this.db.transaction(() => {
      this.insertMessage.run(message.name, message.frame, message.expiresAt);
      for (const token of tokens) this.insertPending.run(token, message.name);
    })();
  }

  /** What waits for the token and has not expired, oldest first. */
  pendingFor(token: string, now: number): QueuedMessage[] {
    return this.selectPending.all(token, now).map((row) => ({ name: row.name, frame: row.frame, expiresAt: row.expires_at }));
  }

  pendingCount(token: string): number {
    return this.countPending.get(token)?.n ?? 0;
  }

  acknowledge(token: string, name: string): void {
    this.removePending.run(token, name);
  }

  dropDevice(token: string): void {
    this.removeDevice.run(token);
  }

  /** Drops what has expired and messages nobody waits for any more. */
  sweep(now: number): void {
    this.db.transaction(() => {
      this.removeExpiredPending.run(now);
      this.removeOrphans.run(now);
    })();
  }
}
