import {
  DocumentStoreError,
  fieldEquals,
  parseCollectionPath,
  parseDocumentPath,
  userCollectionArgument,
  userRecordKeyArgument,
  validateCollectionId,
  validateDocumentData,
  validateFieldName,
  type DocumentData,
} from 'vldr-common';
import type { UmDocumentSnapshot, UmDocumentStore, UmFunctions } from '../UmPorts';

const CONFIG = 'config';

interface Row {
  data: DocumentData;
  updateTime: number;
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** An error as the backend's refusal reaches the library: a coded error with the backend's own code. */
function refusal(backendCode: string, message: string): DocumentStoreError {
  return Object.assign(new DocumentStoreError('aborted', message), { backendCode });
}

type Handler = (args: unknown) => Promise<unknown>;

/**
 * The backend as the library meets it, in process memory: the user collections read as documents,
 * written only through the user-record functions (saveUserRecord, deleteUserRecord,
 * deleteAllUserRecords) with the backend's bookkeeping and no access checks. The app's test suite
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
    const result = await handler(copy(data ?? null));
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
    if (data) validateDocumentData(data);
    const updateTime = Math.max(this.now(), this.lastUpdateTime + 1);
    this.lastUpdateTime = updateTime;
    for (const path of paths) {
      if (data) this.rows.set(path, { data: copy(data), updateTime });
      else this.rows.delete(path);
    }
    return updateTime;
  }

  private records(collection: string): string[] {
    return [...this.rows.keys()].filter(
      (path) => parseDocumentPath(path).parent === collection && parseDocumentPath(path).id !== CONFIG,
    );
  }

  // The backend's rules: retailers live under an existing distributor, and a number names one member.
  private checkIntegrity(collection: string, path: string, saved: DocumentData): void {
    const parentId = collection.split('/')[1];
    if (parentId !== undefined && !this.rows.has(`users/${parentId}`)) {
      throw new DocumentStoreError('aborted', `There is no distributor record "${parentId}" to hold this retailer`);
    }
    if (saved.mobile === undefined || saved.mobile === null || saved.mobile === '') return;
    const holders = this.select(
      (doc, row) =>
        doc.collectionId === 'users' &&
        doc.id !== CONFIG &&
        doc.path !== path &&
        fieldEquals(row.data.mobile, saved.mobile),
    );
    if (holders.length > 0) throw refusal('already-exists', 'User Account Already Exists');
  }

  private async save(args: unknown) {
    const {
      collection: rawCollection,
      record,
      baseUpdateTime,
    } = (args ?? {}) as { collection?: unknown; record?: DocumentData; baseUpdateTime?: unknown };
    const collection = userCollectionArgument(rawCollection);
    if (!record || typeof record !== 'object' || Array.isArray(record))
      throw new DocumentStoreError('invalid-argument', 'The record must be an object');
    const givenKey = userRecordKeyArgument(record.id);
    const key = givenKey ?? `mem${(++this.generated).toString().padStart(17, '0')}`;
    const path = `${collection}/${key}`;
    const storedRow = this.rows.get(path);
    if (baseUpdateTime !== undefined && baseUpdateTime !== null) {
      if ('messageToken' in record)
        throw new DocumentStoreError('invalid-argument', 'An edit does not set messageToken');
      if (!storedRow || storedRow.updateTime !== baseUpdateTime) {
        throw refusal(
          'aborted',
          'This record was changed elsewhere since it was read; reload it and make the change again',
        );
      }
    }
    const configBefore = this.stored(`${collection}/${CONFIG}`) ?? null;
    const saved: DocumentData = { ...(storedRow?.data ?? {}), ...record, id: givenKey === null ? key : record.id };
    this.checkIntegrity(collection, path, saved);
    const updateTime = this.write([path], saved);
    const docCount =
      typeof configBefore?.docCount === 'number'
        ? configBefore.docCount + (storedRow ? 0 : 1)
        : this.records(collection).length;
    const configAfter: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      updateTime,
      type: saved.type ?? configBefore?.type ?? '',
      docCount,
    };
    this.write([`${collection}/${CONFIG}`], configAfter);
    return { saved, configBefore, configAfter };
  }

  private async deleteOne(args: unknown) {
    const { collection: rawCollection, id } = (args ?? {}) as { collection?: unknown; id?: unknown };
    const collection = userCollectionArgument(rawCollection);
    const key = userRecordKeyArgument(id);
    if (key === null) throw new DocumentStoreError('invalid-argument', 'A record id is needed');
    const stored = this.stored(`${collection}/${key}`);
    const configBefore = this.stored(`${collection}/${CONFIG}`) ?? null;
    if (!stored) return { config: configBefore };
    const updateTime = this.write([`${collection}/${key}`], null);
    const docCount =
      typeof configBefore?.docCount === 'number'
        ? Math.max(0, configBefore.docCount - 1)
        : this.records(collection).length;
    const config: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      deleteTime: updateTime,
      type: configBefore?.type ?? stored.type ?? '',
      docCount,
    };
    this.write([`${collection}/${CONFIG}`], config);
    return { config };
  }

  private async deleteAll(args: unknown) {
    const collection = userCollectionArgument((args as { collection?: unknown } | null)?.collection);
    const records = this.records(collection);
    const configBefore = this.stored(`${collection}/${CONFIG}`) ?? null;
    if (records.length === 0) return { config: configBefore };
    const updateTime = this.write(records, null);
    const config: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      deleteTime: updateTime,
      type: configBefore?.type ?? '',
      docCount: 0,
    };
    this.write([`${collection}/${CONFIG}`], config);
    return { config };
  }
}
