import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';

export interface CodeRow {
  id: string;
  phone: string;
  /** Keyed hash of the nonce the requester sent; null for a requester that sent none. */
  requester: string | null;
  code_hash: string;
  expires_at: number;
  /**
   * Starts at 0 through the column default, since the insert does not name it.
   */
  wrong_tries: number;
}

/** Read access to the ids of numbers that have signed in. */
export interface AuthStoreReader {
  uidOfPhone(phone: string): string | null;
}

/**
 * What the sign-in limits look at: SMS sent to a number, SMS asked for from an address,
 * unregistered numbers tried from it, and wrong codes (or unknown verification ids) sent from it.
 */
export type RequestKind = 'sms-to-number' | 'sms-from-address' | 'miss-from-address' | 'wrong-code-from-address';

/** The sign-in service's tables: stable user ids, pending codes and request counts (sessions: SessionStore). */
export class AuthStore implements AuthStoreReader {
  private readonly uidOf: Statement<[string], { uid: string }>;
  private readonly insertUser: Statement<[string, string, number]>;
  private readonly deleteCodesOf: Statement<[string]>;
  private readonly deleteStaleCodes: Statement<[string, number, number, string, string, string, number]>;
  private readonly deleteUsedUpCodes: Statement<[string, number, number]>;
  private readonly insertCode: Statement<[string, string, string | null, string, number, number]>;
  private readonly selectCode: Statement<[string], CodeRow>;
  private readonly selectPending: Statement<[string, string, number, number], CodeRow>;
  private readonly countWrongTry: Statement<[string]>;
  private readonly deleteCode: Statement<[string]>;
  private readonly insertRequest: Statement<[string, string | null, number]>;
  private readonly insertWrongCode: Statement<[string, number]>;
  private readonly pruneWrongCodes: Statement<[number]>;
  private readonly deleteRequest: Statement<[number | bigint]>;
  private readonly timesOf: Record<RequestKind, Statement<[string, number], { time: number }>>;
  private readonly pruneRequests: Statement<[number]>;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_codes (
        id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS auth_codes_phone ON auth_codes(phone);
      CREATE TABLE IF NOT EXISTS auth_code_requests (address TEXT NOT NULL, phone TEXT, time INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_code_requests_address ON auth_code_requests(address, time);
      CREATE INDEX IF NOT EXISTS auth_code_requests_phone ON auth_code_requests(phone, time);
      CREATE TABLE IF NOT EXISTS auth_wrong_codes (address TEXT NOT NULL, time INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_wrong_codes_address ON auth_wrong_codes(address, time);
    `);
    // Codes pending in a data folder made before requesters were told apart stay usable, each on its own.
    const codeColumns = db.prepare('PRAGMA table_info(auth_codes)').all() as { name: string }[];
    if (!codeColumns.some((column) => column.name === 'requester'))
      db.exec('ALTER TABLE auth_codes ADD COLUMN requester TEXT');
    this.uidOf = db.prepare('SELECT uid FROM auth_users WHERE phone = ?');
    this.insertUser = db.prepare('INSERT INTO auth_users (phone, uid, created_at) VALUES (?, ?, ?)');
    this.deleteCodesOf = db.prepare('DELETE FROM auth_codes WHERE phone = ?');
    // Expired or used-up codes of the number go, and of one requester's rest only its newest `keep`.
    this.deleteUsedUpCodes = db.prepare(
      'DELETE FROM auth_codes WHERE phone = ? AND (expires_at < ? OR wrong_tries >= ?)',
    );
    this.deleteStaleCodes = db.prepare(`
      DELETE FROM auth_codes WHERE phone = ? AND (expires_at < ? OR wrong_tries >= ? OR (requester = ? AND id NOT IN (
        SELECT id FROM auth_codes WHERE phone = ? AND requester = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)))`);
    this.insertCode = db.prepare(
      'INSERT INTO auth_codes (id, phone, requester, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const columns = 'id, phone, requester, code_hash, expires_at, wrong_tries';
    this.selectCode = db.prepare(`SELECT ${columns} FROM auth_codes WHERE id = ?`);
    this.selectPending = db.prepare(
      `SELECT ${columns} FROM auth_codes WHERE phone = ? AND requester = ? AND expires_at >= ? AND wrong_tries < ? ORDER BY created_at DESC, rowid DESC`,
    );
    this.countWrongTry = db.prepare('UPDATE auth_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
    this.deleteCode = db.prepare('DELETE FROM auth_codes WHERE id = ?');
    this.insertRequest = db.prepare('INSERT INTO auth_code_requests (address, phone, time) VALUES (?, ?, ?)');
    this.deleteRequest = db.prepare('DELETE FROM auth_code_requests WHERE rowid = ?');
    this.timesOf = {
      'sms-to-number': db.prepare('SELECT time FROM auth_code_requests WHERE phone = ? AND time > ? ORDER BY time'),
      'sms-from-address': db.prepare(
        'SELECT time FROM auth_code_requests WHERE address = ? AND phone IS NOT NULL AND time > ? ORDER BY time',
      ),
      'miss-from-address': db.prepare(
        'SELECT time FROM auth_code_requests WHERE address = ? AND phone IS NULL AND time > ? ORDER BY time',
      ),
      'wrong-code-from-address': db.prepare(
        'SELECT time FROM auth_wrong_codes WHERE address = ? AND time > ? ORDER BY time',
      ),
    };
    this.pruneRequests = db.prepare('DELETE FROM auth_code_requests WHERE time <= ?');
    this.insertWrongCode = db.prepare('INSERT INTO auth_wrong_codes (address, time) VALUES (?, ?)');
    this.pruneWrongCodes = db.prepare('DELETE FROM auth_wrong_codes WHERE time <= ?');
  }

  uidOfPhone(phone: string): string | null {
    return this.uidOf.get(phone)?.uid ?? null;
  }

  /** The stable id of a number, made on its first sign-in. */
  uidFor(phone: string, newUid: () => string, now: number): string {
    return this.db
      .transaction(() => {
        const found = this.uidOf.get(phone);
        if (found) return found.uid;
        const uid = newUid();
        this.insertUser.run(phone, uid, now);
        return uid;
      })
      .immediate();
  }

  /**
   * Stores a new code beside the number's pending ones, keeping the newest `keep` of its
   * requester's; the codes of other requesters are left alone.
   */
  addCode(
    code: { id: string; phone: string; requester: string | null; codeHash: string; expiresAt: number },
    now: number,
    keep: number,
    maxTries: number,
  ): void {
    this.db
      .transaction(() => {
        this.insertCode.run(code.id, code.phone, code.requester, code.codeHash, now, code.expiresAt);
        if (code.requester === null) this.deleteUsedUpCodes.run(code.phone, now, maxTries);
        else this.deleteStaleCodes.run(code.phone, now, maxTries, code.requester, code.phone, code.requester, keep);
      })
      .immediate();
  }

  /**
   * Gives the row even when it has expired; the caller compares expires_at itself.
   */
  code(id: string): CodeRow | undefined {
    return this.selectCode.get(id);
  }

  /** One requester's codes for the number that are neither expired nor used up, newest first. */
  pendingCodes(phone: string, requester: string, now: number, maxTries: number): CodeRow[] {
    return this.selectPending.all(phone, requester, now, maxTries);
  }

  /**
   * Adds one inside SQL rather than writing back a value read earlier, so no count is lost. An
   * unknown id changes nothing.
   */
  countWrong(id: string): void {
    this.countWrongTry.run(id);
  }

  dropCode(id: string): void {
    this.deleteCode.run(id);
  }

  dropCodesOf(phone: string): void {
    this.deleteCodesOf.run(phone);
  }

  /** Counts an SMS about to be sent (`phone` set) or an unregistered number tried (`phone` null); the id undoes it. */
  recordRequest(address: string, phone: string | null, now: number): number | bigint {
    return this.insertRequest.run(address, phone, now).lastInsertRowid;
  }

  /** Takes back a counted SMS that could not be sent. */
  forgetRequest(id: number | bigint): void {
    this.deleteRequest.run(id);
  }

  /** Times of the counted requests of one kind since `since`, oldest first. */
  requestTimes(kind: RequestKind, key: string, since: number): number[] {
    return this.timesOf[kind].all(key, since).map((row) => row.time);
  }

  /** Counts a wrong code (or an unknown verification id) sent from the address. */
  recordWrongCode(address: string, now: number): void {
    this.insertWrongCode.run(address, now);
  }

  forgetRequestsBefore(time: number): void {
    this.pruneRequests.run(time);
    this.pruneWrongCodes.run(time);
  }
}
