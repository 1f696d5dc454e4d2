import crypto from 'node:crypto';
import type { SqliteDatabase } from '../db/openDatabase';

const hashOf = (secret: string): Buffer => crypto.createHash('sha256').update(secret, 'utf8').digest();

/**
 * Secrets for the receipts of devices whose token an outside service issued (FCM): such a device
 * has no secret of this backend's, so a bound phone is given one for its receipts only. It opens
 * nothing else (no socket, no subscription), and goes with the device.
 */
export class ReceiptKeys {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_receipt_keys (
        token TEXT PRIMARY KEY,
        secret_hash BLOB NOT NULL
      ) WITHOUT ROWID;
    `);
  }

  /** A new secret for the device, replacing any earlier one. */
  issue(token: string): string {
    const secret = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO push_receipt_keys (token, secret_hash) VALUES (?, ?) ON CONFLICT(token) DO UPDATE SET secret_hash = excluded.secret_hash',
      )
      .run(token, hashOf(secret));
    return secret;
  }

  verify(token: unknown, secret: unknown): boolean {
    if (typeof token !== 'string' || typeof secret !== 'string') return false;
    const row = this.db.prepare('SELECT secret_hash FROM push_receipt_keys WHERE token = ?').get(token) as
      { secret_hash: Buffer } | undefined;
    return row !== undefined && crypto.timingSafeEqual(row.secret_hash, hashOf(secret));
  }

  delete(token: string): void {
    this.db.prepare('DELETE FROM push_receipt_keys WHERE token = ?').run(token);
  }
}
