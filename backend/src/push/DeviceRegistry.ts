import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DeviceCredentials } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';

const hashOf = (secret: string): Buffer => crypto.createHash('sha256').update(secret, 'utf8').digest();

/**
 * Device tokens and their topic subscriptions. The token is an address that others may see; the
 * secret, kept only as a hash, proves that a request comes from the device. Topic members are
 * mirrored in memory, since every topic send asks for all of them.
 */
export class DeviceRegistry {
  private readonly members = new Map<string, Set<string>>();
  private readonly insertDevice: Statement<[string, Buffer, number, number]>;
  private readonly selectSecret: Statement<[string], { secret_hash: Buffer }>;
  private readonly updateSeen: Statement<[number, string]>;
  private readonly removeDevice: Statement<[string]>;
  private readonly removeDeviceTopics: Statement<[string]>;
  private readonly insertTopic: Statement<[string, string]>;
  private readonly removeTopic: Statement<[string, string]>;
  private readonly selectSilent: Statement<[number], { token: string }>;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_devices (
        token TEXT PRIMARY KEY,
        secret_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_devices_seen ON push_devices(last_seen_at);
      CREATE TABLE IF NOT EXISTS push_topics (
        topic TEXT NOT NULL,
        token TEXT NOT NULL,
        PRIMARY KEY (topic, token)
      );
      CREATE INDEX IF NOT EXISTS push_topics_token ON push_topics(token);
    `);
    this.insertDevice = db.prepare('INSERT INTO push_devices (token, secret_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
    this.selectSecret = db.prepare('SELECT secret_hash FROM push_devices WHERE token = ?');
    this.updateSeen = db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE token = ?');
    this.removeDevice = db.prepare('DELETE FROM push_devices WHERE token = ?');
    this.removeDeviceTopics = db.prepare('DELETE FROM push_topics WHERE token = ?');
    this.insertTopic = db.prepare('INSERT OR IGNORE INTO push_topics (topic, token) VALUES (?, ?)');
    this.removeTopic = db.prepare('DELETE FROM push_topics WHERE topic = ? AND token = ?');
    this.selectSilent = db.prepare('SELECT token FROM push_devices WHERE last_seen_at < ?');
    for (const row of db.prepare('SELECT topic, token FROM push_topics').iterate() as Iterable<{ topic: string; token: string }>) {
      this.membersOf(row.topic).add(row.token);
    }
  }

  create(): DeviceCredentials {
    const token = crypto.randomBytes(32).toString('base64url');
    const secret = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insertDevice.run(token, hashOf(secret), now, now);
    return { token, secret };
  }

  exists(token: string): boolean {
    return this.selectSecret.get(token) !== undefined;
  }

  /** True only for a known token with its own secret. */
  verify(token: unknown, secret: unknown): boolean {
    if (typeof token !== 'string' || typeof secret !== 'string') return false;
    const row = this.selectSecret.get(token);
    if (!row) return false;
    return crypto.timingSafeEqual(Buffer.from(row.secret_hash), hashOf(secret));
  }

  touch(token: string): void {
    this.updateSeen.run(this.now(), token);
  }

  /** Removes the token with its subscriptions; the caller drops its queue in the same transaction. */
  delete(token: string): boolean {
    const removed = this.removeDevice.run(token).changes > 0;
    this.removeDeviceTopics.run(token);
    for (const [topic, tokens] of this.members) {
      tokens.delete(token);
      if (tokens.size === 0) this.members.delete(topic);
    }
    return removed;
  }

  subscribe(token: string, topic: string): void {
    this.insertTopic.run(topic, token);
    this.membersOf(topic).add(token);
  }

  unsubscribe(token: string, topic: string): void {
    this.removeTopic.run(topic, token);
    const tokens = this.members.get(topic);
    tokens?.delete(token);
    if (tokens?.size === 0) this.members.delete(topic);
  }

  subscribers(topic: string): ReadonlySet<string> {
    return this.members.get(topic) ?? new Set();
  }

  /** Tokens not seen since `cutoff` (ms). */
  silentSince(cutoff: number): string[] {
    return this.selectSilent.all(cutoff).map((row) => row.token);
  }

  private membersOf(topic: string): Set<string> {
    let tokens = this.members.get(topic);
    if (!tokens) {
      tokens = new Set();
      this.members.set(topic, tokens);
    }
    return tokens;
  }
}
