import type { SqliteDatabase } from '../db/openDatabase';
import { samePrice, type PriceChange, type SentPriceSms } from './decidePriceSms';

export type PriceSmsStatus = 'sending' | 'sent' | 'failed';

/** One price SMS as the report lists it. */
export interface PriceSmsRow {
  day: number;
  mobile: string;
  price: string;
  text: string;
  parts: number;
  unicode: boolean;
  status: PriceSmsStatus;
  /** The provider's answer, or why it did not send. */
  answer: string;
  queuedAt: number;
  /** The calendar day the SMS went out on (the cap's day), YYYY-MM-DD. */
  sendDate: string;
}

/**
 * What the price SMS keeps on disk: the prices set per day (so a restart still sends what was
 * due), the price messages' names with their price, the devices' receipts, and every SMS with
 * the provider's answer. A number gets at most one row per day and price, written before the
 * provider is asked, so a crash or a retry never sends it twice.
 */
export class PriceSmsLedger {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS price_sms_changes (
        day INTEGER NOT NULL,
        price TEXT NOT NULL,
        set_at INTEGER NOT NULL,
        settled INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS price_sms_changes_day ON price_sms_changes (day);
      CREATE TABLE IF NOT EXISTS price_sms_messages (
        name TEXT PRIMARY KEY,
        day INTEGER NOT NULL,
        price TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS price_sms_receipts (
        token TEXT NOT NULL,
        day INTEGER NOT NULL,
        price TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (token, day, price)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS price_sms_sent (
        day INTEGER NOT NULL,
        mobile TEXT NOT NULL,
        price TEXT NOT NULL,
        text TEXT NOT NULL,
        parts INTEGER NOT NULL,
        unicode INTEGER NOT NULL,
        status TEXT NOT NULL,
        answer TEXT NOT NULL DEFAULT '',
        queued_at INTEGER NOT NULL,
        send_date TEXT NOT NULL,
        UNIQUE (day, mobile, price)
      );
      CREATE INDEX IF NOT EXISTS price_sms_sent_date ON price_sms_sent (send_date);
    `);
  }

  recordChange(day: number, price: string, setAt: number): void {
    this.db.prepare('INSERT INTO price_sms_changes (day, price, set_at) VALUES (?, ?, ?)').run(day, price, setAt);
  }

  /** Days with a price whose SMS round has not run yet. */
  unsettledDays(): number[] {
    return (
      this.db.prepare('SELECT DISTINCT day FROM price_sms_changes WHERE settled = 0').all() as { day: number }[]
    ).map((row) => row.day);
  }

  changesOf(day: number): PriceChange[] {
    return (
      this.db.prepare('SELECT price, set_at FROM price_sms_changes WHERE day = ? ORDER BY set_at, rowid').all(day) as {
        price: string;
        set_at: number;
      }[]
    ).map((row) => ({ price: row.price, setAt: row.set_at }));
  }

  settle(day: number, through: number): void {
    this.db.prepare('UPDATE price_sms_changes SET settled = 1 WHERE day = ? AND set_at <= ?').run(day, through);
  }

  /** A price is known for the day: receipts for anything else are not kept. */
  isKnownPrice(day: number, price: string): boolean {
    return this.changesOf(day).some((change) => samePrice(change.price, price));
  }

  recordMessage(name: string, day: number, price: string, sentAt: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO price_sms_messages (name, day, price, sent_at) VALUES (?, ?, ?, ?)')
      .run(name, day, price, sentAt);
  }

  messageOf(name: string): { day: number; price: string } | undefined {
    return this.db.prepare('SELECT day, price FROM price_sms_messages WHERE name = ?').get(name) as
      { day: number; price: string } | undefined;
  }

  recordReceipt(token: string, day: number, price: string, at: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO price_sms_receipts (token, day, price, received_at) VALUES (?, ?, ?, ?)')
      .run(token, day, price, at);
  }

  acknowledged(token: string, day: number, price: string): boolean {
    const rows = this.db
      .prepare('SELECT price FROM price_sms_receipts WHERE token = ? AND day = ?')
      .all(token, day) as {
      price: string;
    }[];
    return rows.some((row) => samePrice(row.price, price));
  }

  /** The latest SMS each number got for the day. */
  sentFor(day: number): Map<string, SentPriceSms> {
    const rows = this.db
      .prepare('SELECT mobile, price, queued_at FROM price_sms_sent WHERE day = ? ORDER BY queued_at')
      .all(day) as { mobile: string; price: string; queued_at: number }[];
    return new Map(rows.map((row) => [row.mobile, { price: row.price, sentAt: row.queued_at }]));
  }

  countOn(sendDate: string): number {
    return (
      this.db.prepare('SELECT count(*) AS n FROM price_sms_sent WHERE send_date = ?').get(sendDate) as { n: number }
    ).n;
  }

  /** Claims the SMS before the provider is asked; false when the number already has it. */
  claim(row: Omit<PriceSmsRow, 'status' | 'answer'>): boolean {
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO price_sms_sent (day, mobile, price, text, parts, unicode, status, queued_at, send_date)
         VALUES (?, ?, ?, ?, ?, ?, 'sending', ?, ?)`,
      )
      .run(row.day, row.mobile, row.price, row.text, row.parts, row.unicode ? 1 : 0, row.queuedAt, row.sendDate);
    return result.changes === 1;
  }

  finish(day: number, mobile: string, price: string, status: Exclude<PriceSmsStatus, 'sending'>, answer: string): void {
    this.db
      .prepare('UPDATE price_sms_sent SET status = ?, answer = ? WHERE day = ? AND mobile = ? AND price = ?')
      .run(status, answer.slice(0, 500), day, mobile, price);
  }

  /** The SMS that went out on the calendar days given, oldest first. */
  rowsOn(sendDates: readonly string[]): PriceSmsRow[] {
    if (sendDates.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT * FROM price_sms_sent WHERE send_date IN (${sendDates.map(() => '?').join(',')}) ORDER BY queued_at, mobile`,
      )
      .all(...sendDates) as {
      day: number;
      mobile: string;
      price: string;
      text: string;
      parts: number;
      unicode: number;
      status: PriceSmsStatus;
      answer: string;
      queued_at: number;
      send_date: string;
    }[];
    return rows.map((row) => ({
      day: row.day,
      mobile: row.mobile,
      price: row.price,
      text: row.text,
      parts: row.parts,
      unicode: row.unicode === 1,
      status: row.status,
      answer: row.answer,
      queuedAt: row.queued_at,
      sendDate: row.send_date,
    }));
  }

  /** Old rows go after the days the report covers; receipts and names after a few days. */
  sweep(before: number): void {
    this.db.prepare('DELETE FROM price_sms_messages WHERE sent_at < ?').run(before);
    this.db.prepare('DELETE FROM price_sms_receipts WHERE received_at < ?').run(before);
    this.db.prepare('DELETE FROM price_sms_changes WHERE settled = 1 AND set_at < ?').run(before);
  }
}
