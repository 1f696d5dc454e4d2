/*
 * Stores records and objects as JSON text in two SQLite tables, with their keys in columns of
 * their own. The constructor creates the tables before `ready` resolves, and the methods wait for
 * `ready`, so no query meets a missing table. Record reads share one parsing helper, and searches
 * by field may be narrowed in SQL before a final comparison in JavaScript. Values come back as
 * JSON keeps them: undefined fields vanish and a Date returns as text.
 */
import { libraryLogger } from '../platform/libraryLogger';
import { sameValue, type LocalCache } from './LocalCache';
import type { SqlDatabase, SqlValue } from './SqlDatabase';
import { collectionPathOf, keyOf, type StoreLocation } from './StoreLocation';
import type { UserRecord } from './UserRecord';

/**
 * Runs each time a cache is constructed, hence IF NOT EXISTS; for the same reason, editing a
 * column here does not alter a table that already exists. WITHOUT ROWID stores rows in primary key
 * order, which keeps a collection's records together.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS um_records (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS um_objects (key TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
`;
/** Rows per INSERT: 3 values each, far below SQLite's bound-variable limit on every build. */
const ROWS_PER_INSERT = 200;
/**
 * Names that can follow "$." in a JSON path unquoted. "a.b" must not pass: SQLite would look for b
 * inside a, while record["a.b"] reads a single field.
 */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The local cache on the phone: a thin layer of SQL over SQLite, records as JSON text. */
export class SqliteLocalCache implements LocalCache {
  readonly name: string;
  private readonly ready: Promise<SqlDatabase>;

  constructor(database: SqlDatabase | Promise<SqlDatabase>, name = 'sqlite') {
    this.name = name;
    // Takes an open database or the promise of one. If opening or the schema fails, `ready` stays
    // rejected and so does every operation.
    this.ready = Promise.resolve(database).then(async (db) => {
      await db.execAsync(SCHEMA);
      return db;
    });
  }

  /**
   * The query must select a column called data. One text that is not valid JSON rejects the whole
   * read.
   */
  private async rows(source: string, params: SqlValue[]): Promise<UserRecord[]> {
    const rows = await (await this.ready).getAllAsync<{ data: string }>(source, params);
    return rows.map((row) => JSON.parse(row.data) as UserRecord);
  }

  async addDoc(id: string | number, record: UserRecord, location: StoreLocation): Promise<void> {
    await (
      await this.ready
    ).runAsync('INSERT OR REPLACE INTO um_records (collection, id, data) VALUES (?, ?, ?)', [
      collectionPathOf(location),
      keyOf(id),
      JSON.stringify(record),
    ]);
  }

  async addMultiple(records: UserRecord[], location: StoreLocation): Promise<void> {
    const path = collectionPathOf(location);
    // The value order must match the column list of the INSERT below, as the rows are flattened
    // into one parameter list. Building them first means a bad id rejects before the transaction
    // starts.
    const rows = records.map((record): SqlValue[] => [path, keyOf(record.id), JSON.stringify(record)]);
    const db = await this.ready;
    await db.withTransactionAsync(async () => {
      // 450 records make three statements of 200, 200 and 50 rows, binding 600, 600 and 150
      // values. They share one transaction, so a failure in the third also undoes the first two.
      for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
        const chunk = rows.slice(start, start + ROWS_PER_INSERT);
        const placeholders = chunk.map(() => '(?, ?, ?)').join(', ');
        await db.runAsync(
          `INSERT OR REPLACE INTO um_records (collection, id, data) VALUES ${placeholders}`,
          chunk.flat(),
        );
      }
    });
  }

  async getDoc(id: string | number, location: StoreLocation): Promise<UserRecord | null> {
    const [record] = await this.rows('SELECT data FROM um_records WHERE collection = ? AND id = ?', [
      collectionPathOf(location),
      keyOf(id),
    ]);
    return record ?? null;
  }

  async getDocs(location: StoreLocation): Promise<UserRecord[]> {
    return this.rows('SELECT data FROM um_records WHERE collection = ? ORDER BY id', [collectionPathOf(location)]);
  }

  /**
   * An id search reads one row by primary key. Texts and finite numbers in plainly named fields
   * are narrowed in SQL; other values, such as null, booleans and objects, load the whole
   * collection, since "= NULL" matches no row in SQL and the rest have no directly bindable form.
   */
  async findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]> {
    const path = collectionPathOf(location);
    if (field === 'id' && (typeof value === 'string' || typeof value === 'number')) {
      const record = await this.getDoc(value, location);
      return record && sameValue(record.id, value) ? [record] : [];
    }
    // SQLite narrows texts and numbers by their JSON value; the exact comparison is made here.
    const narrowed =
      FIELD_NAME.test(field) && (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
        ? await this.rows('SELECT data FROM um_records WHERE collection = ? AND json_extract(data, ?) = ?', [
            path,
            `$.${field}`,
            value,
          ])
        : await this.getDocs(location);
    // Needed after narrowing too: json_extract turns true into 1 and an array into its JSON text,
    // so a search for 1 also fetches records holding true, which are dropped here.
    return narrowed.filter((record) => sameValue(record[field], value));
  }

  async deleteDoc(id: string | number, location: StoreLocation): Promise<void> {
    await (
      await this.ready
    ).runAsync('DELETE FROM um_records WHERE collection = ? AND id = ?', [collectionPathOf(location), keyOf(id)]);
  }

  async deleteAll(location: StoreLocation): Promise<void> {
    await (await this.ready).runAsync('DELETE FROM um_records WHERE collection = ?', [collectionPathOf(location)]);
  }

  async getCount(location: StoreLocation): Promise<number> {
    const [row] = await (
      await this.ready
    ).getAllAsync<{ n: number }>('SELECT count(*) AS n FROM um_records WHERE collection = ?', [
      collectionPathOf(location),
    ]);
    return row?.n ?? 0;
  }

  async storeObject(key: string, object: unknown): Promise<boolean> {
    // JSON.stringify(undefined) yields no text and the column is NOT NULL, so undefined is stored
    // as null.
    await (
      await this.ready
    ).runAsync('INSERT OR REPLACE INTO um_objects (key, data) VALUES (?, ?)', [key, JSON.stringify(object ?? null)]);
    return true;
  }

  async getObject(key: string): Promise<unknown> {
    const [row] = await (
      await this.ready
    ).getAllAsync<{ data: string }>('SELECT data FROM um_objects WHERE key = ?', [key]);
    // Tests the row, not its value, so a stored false comes back as false; a stored null and a
    // missing key both give null.
    return row ? (JSON.parse(row.data) as unknown) : null;
  }

  async deleteObject(key: string): Promise<void> {
    await (await this.ready).runAsync('DELETE FROM um_objects WHERE key = ?', [key]);
  }

  async dump(): Promise<void> {
    const db = await this.ready;
    const records = await db.getAllAsync<{ collection: string; id: string; data: string }>(
      'SELECT collection, id, data FROM um_records ORDER BY collection, id',
      [],
    );
    const objects = await db.getAllAsync<{ key: string; data: string }>(
      'SELECT key, data FROM um_objects ORDER BY key',
      [],
    );
    libraryLogger().log('LocalCache dump', {
      records: records.map((row) => ({ collection: row.collection, id: row.id, record: JSON.parse(row.data) })),
      objects: Object.fromEntries(objects.map((row) => [row.key, JSON.parse(row.data)])),
    });
  }

  async purge(): Promise<void> {
    const db = await this.ready;
    // One transaction empties both tables or neither. The tables themselves stay, so the cache
    // remains usable without running the schema again.
    await db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM um_records', []);
      await db.runAsync('DELETE FROM um_objects', []);
    });
  }
}
