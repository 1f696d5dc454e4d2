/*
 * Issues random token strings and later maps them back to an account, through one SQLite table.
 * The plain token leaves only in the return value of issue; lookup hashes the presented string
 * again and matches it against the primary key. The lookup checks expiry itself, so sweep only
 * frees space and may run late.
 */
import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';
import { ACCESS_TOKEN_LIFETIME_SECONDS } from './pushLimits';

const hashOf = (token: string): Buffer => crypto.createHash('sha256').update(token, 'utf8').digest();

/** Access tokens of the token endpoint: opaque, kept only as hashes, good for one hour. */
export class AccessTokens {
  private readonly insert: Statement<[Buffer, string, number]>;
  private readonly select: Statement<[Buffer, number], { account: string }>;
  private readonly removeExpired: Statement<[number]>;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_access_tokens (
        token_hash BLOB PRIMARY KEY,
        account TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_access_tokens_expiry ON push_access_tokens(expires_at);
    `);
    this.insert = db.prepare('INSERT INTO push_access_tokens (token_hash, account, expires_at) VALUES (?, ?, ?)');
    // The > here and the <= in the delete below split the rows exactly: in the millisecond of
    // expires_at a token is already refused and may be swept.
    this.select = db.prepare('SELECT account FROM push_access_tokens WHERE token_hash = ? AND expires_at > ?');
    this.removeExpired = db.prepare('DELETE FROM push_access_tokens WHERE expires_at <= ?');
  }

  issue(account: string): { accessToken: string; expiresIn: number } {
    const accessToken = 'vldr.' + crypto.randomBytes(32).toString('base64url');
    // The clock counts milliseconds and the lifetime seconds, hence the factor 1000.
    this.insert.run(hashOf(accessToken), account, this.now() + ACCESS_TOKEN_LIFETIME_SECONDS * 1000);
    return { accessToken, expiresIn: ACCESS_TOKEN_LIFETIME_SECONDS };
  }

  /** The service account a valid, unexpired token was issued to, or null. */
  accountOf(accessToken: string): string | null {
    return this.select.get(hashOf(accessToken), this.now())?.account ?? null;
  }

  sweep(): void {
    this.removeExpired.run(this.now());
  }
}
