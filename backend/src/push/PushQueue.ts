import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';
import { noteMigration } from '../db/schemaVersion';

export interface QueuedMessage {
  name: string;
  /** The delivery frame, exactly as a connected device receives it. */
  frame: string;
  expiresAt: number;
}

/** The most messages kept for one device; a newer one pushes the oldest out. */
export const MAX_QUEUED_PER_DEVICE = 500;
/** How long acknowledgements gather before they are written together. */
const ACK_WRITE_DELAY_MS = 50;

interface Entry extends QueuedMessage {
  id: number;
  /** Devices that have not acknowledged it yet. */
  waiting: Set<string>;
}

/**
 * Every message on its way to devices, written before it is sent, so that a crash between
 * sending and acknowledgement loses nothing. On disk a message is one row with its recipients,
 * and each acknowledgement one row keyed by message: both are appended in send order, where one
 * row per device and message, kept in token order, would touch a page per device on every send.
 * Which device still waits for what is held in memory and rebuilt from those rows at start. A
 * message goes once every device has acknowledged it or its ttl has run out. Each device holds at
 * most `maxPerDevice` messages, oldest dropped first.
 */
export class PushQueue {
  private readonly insertMessage: Statement<[string, string, number, string]>;
  private readonly insertDone: Statement<[number, string]>;
  private readonly removeMessage: Statement<[number]>;
  private readonly removeDone: Statement<[number]>;
  private readonly byName = new Map<string, Entry>();
  private readonly byId = new Map<number, Entry>();
  /** Per device, the ids of the messages it waits for, oldest first. */
  private readonly perDevice = new Map<string, number[]>();
  private readonly doneToWrite: [number, string][] = [];
  private readonly finishedToRemove: number[] = [];
  private flushScheduled = false;

  /** `knownDevices`: the tokens that exist now; what waits for any other token is forgotten at start. */
  constructor(
    private readonly db: SqliteDatabase,
    knownDevices: ReadonlySet<string>,
    private readonly maxPerDevice: number = MAX_QUEUED_PER_DEVICE,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        frame TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        recipients TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_done (
        message_id INTEGER NOT NULL,
        token TEXT NOT NULL,
        PRIMARY KEY (message_id, token)
      ) WITHOUT ROWID;
    `);
    migrateOldQueue(db);
    this.insertMessage = db.prepare(
      'INSERT INTO push_outbox (name, frame, expires_at, recipients) VALUES (?, ?, ?, ?)',
    );
    this.insertDone = db.prepare('INSERT OR IGNORE INTO push_done (message_id, token) VALUES (?, ?)');
    this.removeMessage = db.prepare('DELETE FROM push_outbox WHERE id = ?');
    this.removeDone = db.prepare('DELETE FROM push_done WHERE message_id = ?');
    this.load(knownDevices);
  }

  /**
   * Keeps the message for every token given, in one transaction; a device's full queue loses its
   * oldest messages. Gives how many were dropped that way.
   */
  enqueue(tokens: readonly string[], message: QueuedMessage): number {
    if (tokens.length === 0) return 0;
    this.flush();
    return this.db.transaction(() => {
      const id = Number(
        this.insertMessage.run(message.name, message.frame, message.expiresAt, JSON.stringify(tokens)).lastInsertRowid,
      );
      const entry: Entry = { ...message, id, waiting: new Set(tokens) };
      this.byName.set(entry.name, entry);
      this.byId.set(id, entry);
      let dropped = 0;
      for (const token of entry.waiting) {
        const ids = this.perDevice.get(token);
        if (!ids) {
          this.perDevice.set(token, [id]);
          continue;
        }
        ids.push(id);
        while (ids.length > this.maxPerDevice) {
          const oldest = this.byId.get(ids.shift() as number);
          if (!oldest) continue;
          this.insertDone.run(oldest.id, token);
          this.release(oldest, token, true);
          dropped++;
        }
      }
      return dropped;
    })();
  }

  /** What waits for the token and has not expired, oldest first. */
  pendingFor(token: string, now: number): QueuedMessage[] {
    const found: QueuedMessage[] = [];
    for (const id of this.perDevice.get(token) ?? []) {
      const entry = this.byId.get(id);
      if (entry && entry.expiresAt > now)
        found.push({ name: entry.name, frame: entry.frame, expiresAt: entry.expiresAt });
    }
    return found;
  }

  pendingCount(token: string): number {
    return this.perDevice.get(token)?.length ?? 0;
  }

  /** Messages waiting, counted once for each device that has not acknowledged them yet. */
  waitingCount(): number {
    let count = 0;
    for (const ids of this.perDevice.values()) count += ids.length;
    return count;
  }

  /**
   * Forgets the names the device has acknowledged. Acknowledgements arriving together are written
   * in one transaction a moment later (a message every device acknowledged by then costs no
   * writes but its removal); a crash before that brings them again.
   */
  acknowledge(token: string, names: readonly string[]): void {
    const ids = this.perDevice.get(token);
    if (!ids) return;
    for (const name of names) {
      const entry = this.byName.get(name);
      if (!entry || !entry.waiting.has(token)) continue;
      const at = ids.indexOf(entry.id);
      if (at >= 0) ids.splice(at, 1);
      this.doneToWrite.push([entry.id, token]);
      this.release(entry, token, false);
    }
    if (ids.length === 0) this.perDevice.delete(token);
    this.scheduleFlush();
  }

  /** Forgets what waits for a token that is gone; the token's row goes in the caller's transaction. */
  dropDevice(token: string): void {
    const ids = this.perDevice.get(token);
    if (!ids) return;
    this.perDevice.delete(token);
    for (const id of ids) {
      const entry = this.byId.get(id);
      if (entry) this.release(entry, token, true);
    }
  }

  /** Forgets everything that waits for the token except the message named `keep`. */
  dropAllExcept(token: string, keep: string | null): void {
    const ids = this.perDevice.get(token);
    if (!ids) return;
    this.db.transaction(() => {
      const kept: number[] = [];
      for (const id of ids) {
        const entry = this.byId.get(id);
        if (!entry) continue;
        if (entry.name === keep) {
          kept.push(id);
          continue;
        }
        this.insertDone.run(entry.id, token);
        this.release(entry, token, true);
      }
      if (kept.length > 0) this.perDevice.set(token, kept);
      else this.perDevice.delete(token);
    })();
  }

  /** Drops messages whose ttl has run out. */
  sweep(now: number): void {
    this.flush();
    const expired = [...this.byId.values()].filter((entry) => entry.expiresAt <= now);
    if (expired.length === 0) return;
    this.db.transaction(() => {
      for (const entry of expired) {
        for (const token of entry.waiting) {
          const ids = this.perDevice.get(token);
          if (!ids) continue;
          const at = ids.indexOf(entry.id);
          if (at >= 0) ids.splice(at, 1);
          if (ids.length === 0) this.perDevice.delete(token);
        }
        entry.waiting.clear();
        this.forget(entry);
      }
    })();
  }

  /** Writes the acknowledgements gathered so far. */
  flush(): void {
    if (this.doneToWrite.length === 0 && this.finishedToRemove.length === 0) return;
    const done = this.doneToWrite.splice(0);
    const finished = new Set(this.finishedToRemove.splice(0));
    this.db.transaction(() => {
      for (const [id, token] of done) if (!finished.has(id) && this.byId.has(id)) this.insertDone.run(id, token);
      for (const id of finished) {
        this.removeDone.run(id);
        this.removeMessage.run(id);
      }
    })();
  }

  /** The device no longer waits for the message; a message nobody waits for goes. */
  private release(entry: Entry, token: string, now: boolean): void {
    entry.waiting.delete(token);
    if (entry.waiting.size > 0) return;
    this.byName.delete(entry.name);
    this.byId.delete(entry.id);
    if (now) {
      this.removeDone.run(entry.id);
      this.removeMessage.run(entry.id);
    } else {
      this.finishedToRemove.push(entry.id);
    }
  }

  private forget(entry: Entry): void {
    this.byName.delete(entry.name);
    this.byId.delete(entry.id);
    this.removeDone.run(entry.id);
    this.removeMessage.run(entry.id);
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      try {
        this.flush();
      } catch {
        // The database is closed or full: an acknowledgement not written only means a second delivery.
      }
    }, ACK_WRITE_DELAY_MS).unref();
  }

  private load(knownDevices: ReadonlySet<string>): void {
    const done = new Map<number, Set<string>>();
    for (const row of this.db.prepare('SELECT message_id, token FROM push_done').iterate() as Iterable<{
      message_id: number;
      token: string;
    }>) {
      let tokens = done.get(row.message_id);
      if (!tokens) done.set(row.message_id, (tokens = new Set()));
      tokens.add(row.token);
    }
    const finished: number[] = [];
    const rows = this.db
      .prepare('SELECT id, name, frame, expires_at, recipients FROM push_outbox ORDER BY id')
      .iterate() as Iterable<{
      id: number;
      name: string;
      frame: string;
      expires_at: number;
      recipients: string;
    }>;
    for (const row of rows) {
      const acknowledged = done.get(row.id);
      const waiting = new Set(
        (JSON.parse(row.recipients) as string[]).filter(
          (token) => knownDevices.has(token) && !acknowledged?.has(token),
        ),
      );
      if (waiting.size === 0) {
        finished.push(row.id);
        continue;
      }
      const entry: Entry = { id: row.id, name: row.name, frame: row.frame, expiresAt: row.expires_at, waiting };
      this.byName.set(entry.name, entry);
      this.byId.set(entry.id, entry);
      for (const token of waiting) {
        const ids = this.perDevice.get(token);
        if (ids) ids.push(entry.id);
        else this.perDevice.set(token, [entry.id]);
      }
    }
    this.db.transaction(() => {
      for (const id of finished) {
        this.removeDone.run(id);
        this.removeMessage.run(id);
      }
    })();
  }
}

/** Moves what a queue of one row per device and message still held into the outbox. */
function migrateOldQueue(db: SqliteDatabase): void {
  const old = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'push_pending'").get();
  if (!old) return;
  noteMigration(db, 'the push queue of one row per device and message moved into the outbox');
  db.transaction(() => {
    const messages = db.prepare('SELECT name, frame, expires_at FROM push_messages ORDER BY rowid').all() as {
      name: string;
      frame: string;
      expires_at: number;
    }[];
    const tokensOf = db.prepare('SELECT token FROM push_pending WHERE name = ? ORDER BY seq');
    const insert = db.prepare(
      'INSERT OR IGNORE INTO push_outbox (name, frame, expires_at, recipients) VALUES (?, ?, ?, ?)',
    );
    for (const message of messages) {
      const tokens = (tokensOf.all(message.name) as { token: string }[]).map((row) => row.token);
      if (tokens.length > 0) insert.run(message.name, message.frame, message.expires_at, JSON.stringify(tokens));
    }
    db.exec('DROP TABLE push_pending; DROP TABLE IF EXISTS push_messages;');
  })();
}
