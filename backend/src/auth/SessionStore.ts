import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';
import { noteMigration } from '../db/schemaVersion';

export interface RefreshRow {
  token_hash: string;
  session_id: string;
  uid: string;
  phone: string;
  expires_at: number;
  /** When this token was exchanged for its successor; null while it is the session's current one. */
  rotated_at: number | null;
  replaced_by: string | null;
  /** Set when the session ended (sign-out, a newer sign-in, a removed member). */
  ended_at: number | null;
  /** "replaced" when a newer sign-in of the number ended it. */
  ended_reason: string | null;
}

/** Why a session ended when a newer sign-in of its number ended it. */
export const SESSION_REPLACED = 'replaced';

/**
 * Sign-in sessions: one per confirmed code, each with a chain of refresh tokens of which only the
 * newest is current, and per number the time before which no ID token counts any more.
 */
export class SessionStore {
  private readonly insertSession: Statement<[string, string, string, number]>;
  private readonly endSessionsOf: Statement<[number, string | null, string]>;
  private readonly endSessionById: Statement<[number, string]>;
  private readonly sessionEnded: Statement<[string], { ended_at: number | null }>;
  private readonly insertToken: Statement<[string, string, string, string, number, number]>;
  private readonly selectToken: Statement<[string], RefreshRow>;
  private readonly markRotated: Statement<[number, string, string]>;
  private readonly removeToken: Statement<[string]>;
  private readonly upsertValidAfter: Statement<[string, number]>;
  private readonly selectValidAfter: Statement<[string], { valid_after: number }>;

  constructor(
    private readonly db: SqliteDatabase,
    /** Where tokens from before sessions existed expire: the usual lifetime from this start. */
    legacyTokensExpireAt: number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY, uid TEXT NOT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL, ended_at INTEGER);
      CREATE INDEX IF NOT EXISTS auth_sessions_phone ON auth_sessions(phone);
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL, revoked_at INTEGER);
      CREATE TABLE IF NOT EXISTS auth_valid_after (phone TEXT PRIMARY KEY, valid_after INTEGER NOT NULL);
    `);
    migrateRefreshTokens(db, legacyTokensExpireAt);
    if (
      !(db.prepare('PRAGMA table_info(auth_sessions)').all() as { name: string }[]).some(
        (c) => c.name === 'ended_reason',
      )
    ) {
      db.exec('ALTER TABLE auth_sessions ADD COLUMN ended_reason TEXT');
    }
    this.insertSession = db.prepare('INSERT INTO auth_sessions (id, uid, phone, created_at) VALUES (?, ?, ?, ?)');
    this.endSessionsOf = db.prepare(
      'UPDATE auth_sessions SET ended_at = ?, ended_reason = ? WHERE phone = ? AND ended_at IS NULL',
    );
    this.endSessionById = db.prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL');
    this.sessionEnded = db.prepare('SELECT ended_at FROM auth_sessions WHERE id = ?');
    this.insertToken = db.prepare(
      'INSERT INTO auth_refresh_tokens (token_hash, session_id, uid, phone, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectToken = db.prepare(`
      SELECT t.token_hash, t.session_id, t.uid, t.phone, t.expires_at, t.rotated_at, t.replaced_by, s.ended_at, s.ended_reason
      FROM auth_refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id WHERE t.token_hash = ?`);
    this.markRotated = db.prepare(
      'UPDATE auth_refresh_tokens SET rotated_at = ?, replaced_by = ? WHERE token_hash = ?',
    );
    this.removeToken = db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?');
    this.upsertValidAfter = db.prepare(
      'INSERT INTO auth_valid_after (phone, valid_after) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET valid_after = max(valid_after, excluded.valid_after)',
    );
    this.selectValidAfter = db.prepare('SELECT valid_after FROM auth_valid_after WHERE phone = ?');
  }

  /** A new session for the number, which ends every other one: one phone per member. */
  startSession(
    session: { id: string; uid: string; phone: string; tokenHash: string; expiresAt: number },
    now: number,
  ): void {
    this.db
      .transaction(() => {
        this.endAllOf(session.phone, now, SESSION_REPLACED);
        this.insertSession.run(session.id, session.uid, session.phone, now);
        this.insertToken.run(session.tokenHash, session.id, session.uid, session.phone, now, session.expiresAt);
      })
      .immediate();
  }

  token(tokenHash: string): RefreshRow | undefined {
    return this.selectToken.get(tokenHash);
  }

  /** Replaces a session's current refresh token by a new one. */
  rotate(row: RefreshRow, nextHash: string, now: number, expiresAt: number): void {
    this.db
      .transaction(() => {
        this.markRotated.run(now, nextHash, row.token_hash);
        this.insertToken.run(nextHash, row.session_id, row.uid, row.phone, now, expiresAt);
      })
      .immediate();
  }

  /**
   * Points an exchanged token at a new successor in place of its unused one, which goes: the
   * answer that carried the unused one never arrived.
   */
  replaceUnusedSuccessor(row: RefreshRow, nextHash: string, now: number): void {
    this.db
      .transaction(() => {
        const unused = row.replaced_by === null ? undefined : this.selectToken.get(row.replaced_by);
        if (row.replaced_by !== null) this.removeToken.run(row.replaced_by);
        this.markRotated.run(row.rotated_at ?? now, nextHash, row.token_hash);
        this.insertToken.run(nextHash, row.session_id, row.uid, row.phone, now, unused?.expires_at ?? now);
      })
      .immediate();
  }

  endSession(sessionId: string, now: number): void {
    this.endSessionById.run(now, sessionId);
  }

  /** Ends every session of the number and makes its ID tokens issued until now worthless. */
  endAllOf(phone: string, now: number, reason: string | null = null): void {
    this.endSessionsOf.run(now, reason, phone);
    this.refuseTokensBefore(phone, now);
  }

  /** ID tokens of the number issued before `time` no longer count; its sessions go on. */
  refuseTokensBefore(phone: string, time: number): void {
    this.upsertValidAfter.run(phone, time);
  }

  validAfter(phone: string): number {
    return this.selectValidAfter.get(phone)?.valid_after ?? 0;
  }

  sessionLive(sessionId: string): boolean {
    const row = this.sessionEnded.get(sessionId);
    return row !== undefined && row.ended_at === null;
  }
}

/**
 * Refresh tokens made before sessions existed had neither a session nor an expiry: each becomes
 * a session of its own (ended when the token was revoked), expiring at `expiresAt`.
 */
function migrateRefreshTokens(db: SqliteDatabase, expiresAt: number): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(auth_refresh_tokens)').all() as { name: string }[]).map((c) => c.name),
  );
  if (columns.has('session_id')) return;
  noteMigration(db, 'refresh tokens made before sessions became sessions of their own');
  db.transaction(() => {
    db.exec(`
      ALTER TABLE auth_refresh_tokens ADD COLUMN session_id TEXT;
      ALTER TABLE auth_refresh_tokens ADD COLUMN expires_at INTEGER;
      ALTER TABLE auth_refresh_tokens ADD COLUMN rotated_at INTEGER;
      ALTER TABLE auth_refresh_tokens ADD COLUMN replaced_by TEXT;
      INSERT OR IGNORE INTO auth_sessions (id, uid, phone, created_at, ended_at)
        SELECT token_hash, uid, phone, created_at, revoked_at FROM auth_refresh_tokens;
      UPDATE auth_refresh_tokens SET session_id = token_hash;
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_session ON auth_refresh_tokens(session_id);
    `);
    db.prepare('UPDATE auth_refresh_tokens SET expires_at = ?').run(expiresAt);
  })();
}
