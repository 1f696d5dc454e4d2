/*
 * Keeps documents in a map from path to data and write time, and answers reads and the three
 * user-record functions from it. Reads hand out copies. A function request enters at call, is
 * looked up by name and runs its steps without awaiting in between, so no other request can slip
 * between its checks and its writes. When a save or delete changes something, the records are
 * written first and the collection's config document after them, as one more row of the same map.
 */
import {
  CONFIG_ID,
  USERS,
  asClientRefusal,
  checkEditBase,
  checkUserRecordIntegrity,
  configAfterDelete,
  configAfterDeleteAll,
  configAfterSave,
  DocumentStoreError,
  fieldEquals,
  hasMobile,
  mergedUserRecord,
  parentPathOf,
  parseCollectionPath,
  parseDocumentPath,
  parseUserCollection,
  readUserRecordDelete,
  readUserRecordSave,
  validateCollectionId,
  validateDocumentData,
  validateFieldName,
  type DocumentData,
} from 'vldr-common';
import type { UmDocumentSnapshot, UmDocumentStore, UmFunctions } from '../UmPorts';

interface Row {
  data: DocumentData;
  updateTime: number;
}

/**
 * JSON.stringify gives no text for undefined, which JSON.parse would reject, so undefined is
 * passed through. Inside objects the round trip drops fields whose value is undefined.
 */
const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** The call's arguments as an object; anything else is read as no arguments, which the steps refuse. */
const argsOf = (args: unknown) => (args ?? {}) as Record<string, unknown>;

type Handler = (args: unknown) => unknown;

/**
 * The backend as the library meets it, in process memory: the user collections read as documents,
 * written only through the user-record functions (saveUserRecord, deleteUserRecord,
 * deleteAllUserRecords) with the backend's own steps and bookkeeping (vldr-common) and no access
 * checks. The app's test suite
 * holds it to the same contract as the real backend.
 */
export class MemoryUserRecords implements UmDocumentStore, UmFunctions {
  private readonly rows = new Map<string, Row>();
  private lastUpdateTime = 0;
  private generated = 0;
  private readonly handlers = new Map<string, Handler>([
    ['saveUserRecord', (args) => this.save(args)],
    ['deleteUserRecord', (args) => this.deleteOne(args)],
    ['deleteAllUserRecords', (args) => this.deleteAll(args)],
  ]);
  /** Set to make every call fail, as a backend that cannot be reached would. */
  failure: DocumentStoreError | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Stores a document as given, without the functions' bookkeeping: what a test starts from. */
  put(path: string, data: DocumentData): void {
    this.write([parseDocumentPath(path).path], data);
  }

  /** The stored record at a document path, or undefined. */
  stored(path: string): DocumentData | undefined {
    return copy(this.rows.get(parseDocumentPath(path).path)?.data);
  }

  async getDoc(path: string): Promise<UmDocumentSnapshot> {
    this.guard();
    const parsed = parseDocumentPath(path);
    const row = this.rows.get(parsed.path);
    return {
      path: parsed.path,
      id: parsed.id,
      exists: Boolean(row),
      data: row ? copy(row.data) : null,
      updateTime: row?.updateTime ?? 0,
    };
  }

  async queryCollection(collectionPath: string, field: string, value: unknown): Promise<UmDocumentSnapshot[]> {
    this.guard();
    const parent = parseCollectionPath(collectionPath);
    validateFieldName(field);
    return this.select((doc, row) => doc.parent === parent && fieldEquals(row.data[field], value));
  }

  async queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<UmDocumentSnapshot[]> {
    this.guard();
    const id = validateCollectionId(collectionId);
    validateFieldName(field);
    return this.select((doc, row) => doc.collectionId === id && fieldEquals(row.data[field], value));
  }

  /**
   * The limit is inclusive: with updatedSince 1000 a document stamped 1000 is still returned. The
   * config document is listed like the others, and deleted documents simply do not appear.
   */
  async listCollection(collectionPath: string, options: { updatedSince?: number } = {}): Promise<UmDocumentSnapshot[]> {
    this.guard();
    const parent = parseCollectionPath(collectionPath);
    const since = options.updatedSince ?? 0;
    return this.select((doc, row) => doc.parent === parent && row.updateTime >= since);
  }

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    this.guard();
    const handler = this.handlers.get(name);
    if (!handler) throw new DocumentStoreError('not-found', `No function "${name}"`);
    // A copy each way, as over the network: neither side keeps a reference to the other's objects.
    const result = await asClientRefusal(() => handler(copy(data ?? null)));
    return (result === undefined ? null : copy(result)) as T;
  }

  private guard(): void {
    if (this.failure) throw this.failure;
  }

  private select(match: (doc: ReturnType<typeof parseDocumentPath>, row: Row) => boolean): UmDocumentSnapshot[] {
    const found: UmDocumentSnapshot[] = [];
    for (const [path, row] of this.rows) {
      const doc = parseDocumentPath(path);
      if (match(doc, row))
        found.push({ path, id: doc.id, exists: true, data: copy(row.data), updateTime: row.updateTime });
    }
    return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** One write, stamped as the backend stamps it: the clock, and always later than the last write. */
  private write(paths: string[], data: DocumentData | null): number {
    // Validated before the stamp moves or a row changes, so refused data leaves the store
    // untouched. Null data means delete.
    if (data) validateDocumentData(data);
    // With a clock standing at 1000, two writes in a row get 1000 and 1001, and a clock set back
    // cannot lower the stamp either. All paths of one write share one stamp.
    const updateTime = Math.max(this.now(), this.lastUpdateTime + 1);
    this.lastUpdateTime = updateTime;
    for (const path of paths) {
      if (data) this.rows.set(path, { data: copy(data), updateTime });
      else this.rows.delete(path);
    }
    return updateTime;
  }

  /**
   * Direct members only: for "users", the path users/d2 counts and users/d2/users/r1 does not. The
   * config document is left out, so it never adds to a count and is not removed with the records.
   */
  private records(collection: string): string[] {
    return [...this.rows.keys()].filter(
      (path) => parseDocumentPath(path).parent === collection && parseDocumentPath(path).id !== CONFIG_ID,
    );
  }

  private writeConfig(collection: string, config: DocumentData): void {
    this.write([`${collection}/${CONFIG_ID}`], config);
  }

  private save(args: unknown) {
    const { collection, record, baseUpdateTime } = argsOf(args);
    // The callback supplies an id when one is asked for; the first is "mem" followed by
    // 00000000000000001, twenty characters in all.
    const request = readUserRecordSave(
      collection,
      record,
      baseUpdateTime,
      () => `mem${(++this.generated).toString().padStart(17, '0')}`,
    );
    const { path, place } = request;
    const storedRow = this.rows.get(path);
    const configBefore = this.stored(`${request.collection}/${CONFIG_ID}`) ?? null;
    // The merge, the edit base and the integrity check all come before the write, so a refusal
    // from any of them leaves record and config as they were.
    const saved = mergedUserRecord(request, storedRow?.data ?? null);
    checkEditBase(request, { exists: Boolean(storedRow), updateTime: storedRow?.updateTime ?? null });
    const parent = parentPathOf(place);
    // Looks through the users collections at every depth. On an edit the record's own stored row
    // can be among the holders, so its path goes into the check along with them.
    const holders = hasMobile(saved)
      ? this.select((doc, row) => doc.collectionId === USERS && fieldEquals(row.data.mobile, saved.mobile)).map(
          (doc) => doc.path,
        )
      : [];
    checkUserRecordIntegrity(place, path, saved, parent === null || this.rows.has(parent), holders);
    const updateTime = this.write([path], saved);
    // Runs after the write, so a count taken by the callback includes the record just saved. The
    // config is then a write of its own and gets a later stamp than the record.
    const configAfter = configAfterSave(
      configBefore,
      saved,
      !storedRow,
      updateTime,
      () => this.records(request.collection).length,
    );
    this.writeConfig(request.collection, configAfter);
    return { saved, configBefore, configAfter };
  }

  private deleteOne(args: unknown) {
    const { collection, path } = readUserRecordDelete(argsOf(args).collection, argsOf(args).id);
    const stored = this.stored(path) ?? null;
    const configBefore = this.stored(`${collection}/${CONFIG_ID}`) ?? null;
    // Deleting an absent record succeeds without any write, so the config keeps its content and
    // its stamp.
    if (!stored) return { config: configBefore };
    const updateTime = this.write([path], null);
    const config = configAfterDelete(configBefore, stored, updateTime, () => this.records(collection).length);
    this.writeConfig(collection, config);
    return { config };
  }

  private deleteAll(args: unknown) {
    const { collection } = parseUserCollection(argsOf(args).collection);
    const records = this.records(collection);
    const configBefore = this.stored(`${collection}/${CONFIG_ID}`) ?? null;
    if (records.length === 0) return { config: configBefore };
    // The inner write runs first, as an argument: all records go under one stamp, and the new
    // config is computed from that stamp.
    const config = configAfterDeleteAll(configBefore, this.write(records, null));
    this.writeConfig(collection, config);
    return { config };
  }
}
