import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DeviceCredentials } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import { noteMigration } from '../db/schemaVersion';

const hashOf = (secret: string): Buffer => crypto.createHash('sha256').update(secret, 'utf8').digest();

/**
 * How a device is reached. "socket": the backend's own delivery socket, with a token and secret
 * issued here. Other kinds are addresses at an outside push service, added with `registerExternal`
 * and delivered by a sender of that kind (see PushService.registerSender).
 */
export type DeviceKind = 'socket' | 'fcm' | 'webpush';

/** How long a device nobody has bound to a member may live. */
export const UNBOUND_DEVICE_LIFETIME_MS = 24 * 3600 * 1000;
/**
 * Devices one member may have bound at once: a phone, its browser and a few reinstalls. Each price
 * message is queued for every bound device, so without a cap one signed-in member could make every
 * send write thousands of rows.
 */
export const MAX_DEVICES_PER_MEMBER = 10;

export interface DeviceRegistryOptions {
  maxPerMember?: number;
  /** A member bound one device more than the cap: `token`, its longest-bound one, is to be forgotten. */
  onMemberOverflow?: (token: string, memberUid: string) => void;
}

interface DeviceRow {
  kind: DeviceKind;
  secret_hash: Buffer | null;
  member_uid: string | null;
  created_at: number;
}

/**
 * Device tokens, the member each one is bound to, and their topic subscriptions. The token is an
 * address that others may see; the secret, kept only as a hash, proves that a request comes from
 * the device. A device is bound to a member only by proof of possession (the device's own request
 * made while that member is signed in on it), and only bound devices get topic messages. An
 * unbound device expires a day after it was made, and a member keeps at most
 * `MAX_DEVICES_PER_MEMBER` bound devices. Subscriptions and bindings are mirrored in memory, since
 * every topic send asks for them.
 */
export class DeviceRegistry {
  private readonly members = new Map<string, Set<string>>();
  private readonly bound = new Map<string, string>();
  /** Each member's bound devices, longest bound first. */
  private readonly byMember = new Map<string, string[]>();
  private readonly maxPerMember: number;
  private readonly onMemberOverflow: NonNullable<DeviceRegistryOptions['onMemberOverflow']>;
  /** Devices of the kinds other than "socket". */
  private readonly external = new Map<string, DeviceKind>();
  private readonly insertDevice: Statement<
    [string, string, Buffer | null, string | null, number | null, number, number]
  >;
  private readonly selectDevice: Statement<[string], DeviceRow>;
  private readonly updateSeen: Statement<[number, string]>;
  private readonly updateMember: Statement<[string | null, number, string]>;
  private readonly removeDevice: Statement<[string]>;
  private readonly removeDeviceTopics: Statement<[string]>;
  private readonly insertTopic: Statement<[string, string]>;
  private readonly removeTopic: Statement<[string, string]>;
  private readonly selectSilent: Statement<[number, number], { token: string }>;
  private readonly selectAll: Statement<[], { token: string }>;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
    options: DeviceRegistryOptions = {},
  ) {
    this.maxPerMember = options.maxPerMember ?? MAX_DEVICES_PER_MEMBER;
    this.onMemberOverflow = options.onMemberOverflow ?? ((token) => this.delete(token));
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_devices (
        token TEXT PRIMARY KEY,
        secret_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_topics (
        topic TEXT NOT NULL,
        token TEXT NOT NULL,
        PRIMARY KEY (topic, token)
      );
      CREATE INDEX IF NOT EXISTS push_topics_token ON push_topics(token);
      -- Tokens once written as a member's messageToken: no proof of anything, no longer used.
      DROP TABLE IF EXISTS push_message_tokens;
    `);
    migrate(db);
    this.insertDevice = db.prepare(
      'INSERT INTO push_devices (token, kind, secret_hash, member_uid, bound_at, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.selectDevice = db.prepare(
      'SELECT kind, secret_hash, member_uid, created_at FROM push_devices WHERE token = ?',
    );
    this.updateSeen = db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE token = ?');
    this.updateMember = db.prepare('UPDATE push_devices SET member_uid = ?, bound_at = ? WHERE token = ?');
    this.removeDevice = db.prepare('DELETE FROM push_devices WHERE token = ?');
    this.removeDeviceTopics = db.prepare('DELETE FROM push_topics WHERE token = ?');
    this.insertTopic = db.prepare('INSERT OR IGNORE INTO push_topics (topic, token) VALUES (?, ?)');
    this.removeTopic = db.prepare('DELETE FROM push_topics WHERE topic = ? AND token = ?');
    this.selectAll = db.prepare('SELECT token FROM push_devices');
    this.selectSilent = db.prepare(
      'SELECT token FROM push_devices WHERE last_seen_at < ? OR (member_uid IS NULL AND created_at < ?)',
    );
    for (const row of db.prepare('SELECT topic, token FROM push_topics').iterate() as Iterable<{
      topic: string;
      token: string;
    }>) {
      this.membersOf(row.topic).add(row.token);
    }
    const boundRows = db.prepare(
      'SELECT token, member_uid FROM push_devices WHERE member_uid IS NOT NULL ORDER BY bound_at, rowid',
    );
    for (const row of boundRows.iterate() as Iterable<{ token: string; member_uid: string }>)
      this.noteBound(row.token, row.member_uid);
    for (const row of db.prepare("SELECT token, kind FROM push_devices WHERE kind <> 'socket'").iterate() as Iterable<{
      token: string;
      kind: DeviceKind;
    }>) {
      this.external.set(row.token, row.kind);
    }
  }

  /** A new device of the backend's own socket kind; bound at once when a signed-in member asks for it. */
  create(memberUid: string | null = null): DeviceCredentials {
    const token = crypto.randomBytes(32).toString('base64url');
    const secret = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insertDevice.run(token, 'socket', hashOf(secret), memberUid, memberUid ? now : null, now, now);
    if (memberUid) this.keepWithinCap(this.noteBound(token, memberUid));
    return { token, secret };
  }

  /**
   * A device at an outside push service, known by that service's address for it. It has no secret:
   * its kind's own proof (a challenge sent through the service, or a signed-in member registering
   * it) binds it with `bind`.
   */
  registerExternal(kind: Exclude<DeviceKind, 'socket'>, token: string, memberUid: string | null = null): void {
    const now = this.now();
    this.insertDevice.run(token, kind, null, memberUid, memberUid ? now : null, now, now);
    this.external.set(token, kind);
    if (memberUid) this.keepWithinCap(this.noteBound(token, memberUid));
  }

  /** Every token there is now. */
  allTokens(): Set<string> {
    return new Set((this.selectAll.all() as { token: string }[]).map((row) => row.token));
  }

  exists(token: string): boolean {
    const row = this.selectDevice.get(token);
    return row !== undefined && !this.expired(row);
  }

  /** The kind a known device is delivered by ("socket" for the backend's own). */
  kindOf(token: string): DeviceKind {
    return this.external.get(token) ?? 'socket';
  }

  /** True only for a known, unexpired token of the socket kind with its own secret. */
  verify(token: unknown, secret: unknown): boolean {
    if (typeof token !== 'string' || typeof secret !== 'string') return false;
    const row = this.selectDevice.get(token);
    if (!row || !row.secret_hash || this.expired(row)) return false;
    return crypto.timingSafeEqual(Buffer.from(row.secret_hash), hashOf(secret));
  }

  /** Binds the device to the member; call it only with proof that this member is signed in on this device. */
  bind(token: string, memberUid: string): void {
    if (this.bound.get(token) === memberUid) return;
    this.updateMember.run(memberUid, this.now(), token);
    this.keepWithinCap(this.noteBound(token, memberUid));
  }

  /** The member the device is bound to, or null. */
  memberOf(token: string): string | null {
    return this.bound.get(token) ?? null;
  }

  touch(token: string): void {
    this.updateSeen.run(this.now(), token);
  }

  /** Removes the token with its subscriptions; the caller drops its queue in the same transaction. */
  delete(token: string): boolean {
    const removed = this.removeDevice.run(token).changes > 0;
    this.removeDeviceTopics.run(token);
    this.forgetBound(token);
    this.external.delete(token);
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

  /** Takes the device off every topic. */
  unsubscribeAll(token: string): void {
    this.removeDeviceTopics.run(token);
    for (const [topic, tokens] of this.members) {
      tokens.delete(token);
      if (tokens.size === 0) this.members.delete(topic);
    }
  }

  unsubscribe(token: string, topic: string): void {
    this.removeTopic.run(topic, token);
    const tokens = this.members.get(topic);
    tokens?.delete(token);
    if (tokens?.size === 0) this.members.delete(topic);
  }

  /** The subscribed devices that a topic message goes to: those bound to a member. */
  recipients(topic: string): string[] {
    const tokens = this.members.get(topic);
    if (!tokens) return [];
    const found: string[] = [];
    for (const token of tokens) if (this.bound.has(token)) found.push(token);
    return found;
  }

  /**
   * The topics whose messages reach the device now: none while it is bound to no member, so a
   * device that subscribed before its member signed in asks again, signed in.
   */
  topicsOf(token: string): string[] {
    if (!this.bound.has(token)) return [];
    const topics: string[] = [];
    for (const [topic, tokens] of this.members) if (tokens.has(token)) topics.push(topic);
    return topics;
  }

  /** Every subscribed device, bound or not. */
  subscribers(topic: string): ReadonlySet<string> {
    // Callers get the live set, not a copy, so later subscriptions show up in it. The empty
    // fallback isn't stored, unlike in membersOf, so asking for an unknown topic adds no key.
    return this.members.get(topic) ?? new Set();
  }

  /** Tokens not seen since `cutoff` (ms), and unbound tokens past their day. */
  silentSince(cutoff: number): string[] {
    return this.selectSilent.all(cutoff, this.now() - UNBOUND_DEVICE_LIFETIME_MS).map((row) => row.token);
  }

  /** Devices bound to the member, longest bound first. */
  devicesOf(memberUid: string): readonly string[] {
    return this.byMember.get(memberUid) ?? [];
  }

  /** Records the binding in memory; gives the member. */
  private noteBound(token: string, memberUid: string): string {
    this.forgetBound(token);
    this.bound.set(token, memberUid);
    const tokens = this.byMember.get(memberUid);
    if (tokens) tokens.push(token);
    else this.byMember.set(memberUid, [token]);
    return memberUid;
  }

  private forgetBound(token: string): void {
    const memberUid = this.bound.get(token);
    if (memberUid === undefined) return;
    this.bound.delete(token);
    const tokens = this.byMember.get(memberUid) ?? [];
    const at = tokens.indexOf(token);
    if (at >= 0) tokens.splice(at, 1);
    if (tokens.length === 0) this.byMember.delete(memberUid);
  }

  private keepWithinCap(memberUid: string): void {
    const tokens = this.byMember.get(memberUid) ?? [];
    for (const token of tokens.slice(0, Math.max(0, tokens.length - this.maxPerMember)))
      this.onMemberOverflow(token, memberUid);
  }

  private expired(row: DeviceRow): boolean {
    return row.member_uid === null && row.created_at <= this.now() - UNBOUND_DEVICE_LIFETIME_MS;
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

/** Adds the kind and member columns to a table made before devices were bound to members. */
function migrate(db: SqliteDatabase): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(push_devices)').all() as { name: string; notnull: number }[]).map(
      (column) => column.name,
    ),
  );
  if (columns.has('member_uid')) return;
  noteMigration(db, 'push devices gained their kind and member columns');
  db.transaction(() => {
    db.exec(`
      CREATE TABLE push_devices_next (
        token TEXT PRIMARY KEY,
        kind TEXT NOT NULL DEFAULT 'socket',
        secret_hash BLOB,
        member_uid TEXT,
        bound_at INTEGER,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      INSERT INTO push_devices_next (token, secret_hash, created_at, last_seen_at) SELECT token, secret_hash, created_at, last_seen_at FROM push_devices;
      DROP TABLE push_devices;
      ALTER TABLE push_devices_next RENAME TO push_devices;
      CREATE INDEX push_devices_seen ON push_devices(last_seen_at);
      CREATE INDEX push_devices_member ON push_devices(member_uid);
    `);
  })();
}
