import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/openDatabase';

export interface CodeRow {
  id: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

/** Read access to the ids of numbers that have signed in. */
export interface AuthStoreReader {
  uidOfPhone(phone: string): string | null;
}

/** The sign-in service's tables: stable user ids, pending codes and request counts (sessions: SessionStore). */
export class AuthStore implements AuthStoreReader {
  private readonly uidOf: Statement<[string], { uid: string }>;
  private readonly insertUser: Statement<[string, string, number]>;
  private readonly deleteCodesOf: Statement<[string]>;
  private readonly insertCode: Statement<[string, string, string, number, number]>;
  private readonly selectCode: Statement<[string], CodeRow>;
  private readonly countWrongTry: Statement<[string]>;
  private readonly deleteCode: Statement<[string]>;
  private readonly insertRequest: Statement<[string, string | null, number]>;
  private readonly countByAddress: Statement<[string, number], { n: number }>;
  private readonly countByNumber: Statement<[string, number], { n: number }>;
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
    `);
    this.uidOf = db.prepare('SELECT uid FROM auth_users WHERE phone = ?');
    this.insertUser = db.prepare('INSERT INTO auth_users (phone, uid, created_at) VALUES (?, ?, ?)');
    this.deleteCodesOf = db.prepare('DELETE FROM auth_codes WHERE phone = ?');
    this.insertCode = db.prepare('INSERT INTO auth_codes (id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.selectCode = db.prepare('SELECT id, phone, code_hash, expires_at, wrong_tries FROM auth_codes WHERE id = ?');
    this.countWrongTry = db.prepare('UPDATE auth_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
    this.deleteCode = db.prepare('DELETE FROM auth_codes WHERE id = ?');
    this.insertRequest = db.prepare('INSERT INTO auth_code_requests (address, phone, time) VALUES (?, ?, ?)');
    this.countByAddress = db.prepare('SELECT count(*) AS n FROM auth_code_requests WHERE address = ? AND time > ?');
    this.countByNumber = db.prepare('SELECT count(*) AS n FROM auth_code_requests WHERE phone = ? AND time > ?');
    this.pruneRequests = db.prepare('DELETE FROM auth_code_requests WHERE time <= ?');
  }

  uidOfPhone(phone: string): string | null {
    return this.uidOf.get(phone)?.uid ?? null;
  }

  /** The stable id of a number, made on its first sign-in. */
  uidFor(phone: string, newUid: () => string, now: number): string {
    return this.db.transaction(() => {
      const found = this.uidOf.get(phone);
      if (found) return found.uid;
      const uid = newUid();
      this.insertUser.run(phone, uid, now);
      return uid;
    }).immediate();
  }

  /** Stores a new code and drops every earlier one of the number. */
  replaceCode(id: string, phone: string, codeHash: string, now: number, expiresAt: number): void {
    this.db.transaction(() => {
      this.deleteCodesOf.run(phone);
      this.insertCode.run(id, phone, codeHash, now, expiresAt);
    }).immediate();
  }

  code(id: string): CodeRow | undefined {
    return this.selectCode.get(id);
  }

  countWrong(id: string): void {
    this.countWrongTry.run(id);
  }

  dropCode(id: string): void {
    this.deleteCode.run(id);
  }

  /** Counts a code request; `phone` is null for a refused one, which counts against the address only. */
  recordRequest(address: string, phone: string | null, now: number): void {
    this.insertRequest.run(address, phone, now);
  }

  requestsFromAddress(address: string, since: number): number {
    return this.countByAddress.get(address, since)?.n ?? 0;
  }

  requestsForNumber(phone: string, since: number): number {
    return this.countByNumber.get(phone, since)?.n ?? 0;
  }

  forgetRequestsBefore(time: number): void {
    this.pruneRequests.run(time);
  }
}
