import { copyRecord } from './copyRecord';
import { getUmObjectsFromType } from '../config/UmConfig';
import type { UserTypeConfig } from '../config/UserTypeConfig';
import { FieldTypes } from '../config/FieldTypes';
import { umPlatform } from '../platform/UmPlatform';
import { DBCache, type SaveOutcome } from './DBCache';
import { execDeveloperCommand, passThroughDeveloperCommand } from './developerChannel';
import { toStoreLocation, USERS_COLLECTION, type StoreLocation, type TypeInfo } from './StoreLocation';
import type { CollectionConfig, ParentRef, UserRecord } from './UserRecord';

export interface UserArgs {
  type?: string;
  data?: UserRecord | null;
  parent?: ParentRef | null;
}

function defaultsOf(type: string, config: UserTypeConfig | undefined): UserRecord {
  const data: UserRecord = { type };
  for (const attribute of config?.attributes ?? []) {
    data[attribute.name] =
      attribute.type === FieldTypes.NumericDecimal || attribute.type === FieldTypes.NumericInteger ? 0 : '';
  }
  return data;
}

/** Keys an edit never writes: the device's push token (its device writes it) and the local cache's bookkeeping. */
const NEVER_EDITED = ['messageToken', '_id', '_rev', 'nativeUserObj'];

/** One user record being shown or edited, with its defaults from the user type's configuration. */
export class User {
  data: UserRecord;
  dbValue: UserRecord | undefined;
  typeInfo: TypeInfo;
  /** The stored record's write time when `dbValue` was read from the remote database; null when unknown. */
  readVersion: number | null = null;
  /** How the latest createUser or updateUser ended. */
  lastSaveOutcome: SaveOutcome | null = null;

  constructor({ type = '', data = null, parent = null }: UserArgs = {}) {
    const [config] = getUmObjectsFromType(type);
    this.data = defaultsOf(type, config);
    this.typeInfo = { type, parent };
    if (data) {
      this.data = { ...this.data, ...data };
      // Taken from the merged record, so a revert also brings back defaults the given record did
      // not name.
      this.dbValue = copyRecord(this.data);
    }
    // Set after dbValue is taken, so a parent from the argument is not part of that copy. It is
    // the object typeInfo holds, so the type change made by the location getter shows in
    // data.parent too.
    if (parent) this.data.parent = parent;
  }

  /**
   * Built anew on each read. typeInfo.type keeps the user type, because only the copy gets
   * "users"; typeInfo.parent.type does change.
   */
  private get location(): StoreLocation {
    return toStoreLocation(this.typeInfo) as StoreLocation;
  }

  setAttribute(name: string, value: unknown): void {
    this.data[name] = value;
  }

  revertAttribute(name: string): void {
    this.data[name] = this.dbValue?.[name];
  }

  /**
   * Needs a dbValue, from a given record or from setDbValues. Data becomes a fresh copy, so later
   * edits leave the base intact.
   */
  revertAllChanges(): void {
    this.data = copyRecord(this.dbValue) as UserRecord;
  }

  setDbValues(): void {
    this.dbValue = copyRecord(this.data);
  }

  async createUser(): Promise<boolean> {
    const logger = umPlatform().logger;
    logger.fnStart('User.createUser', this.data);
    const { outcome } = await DBCache.saveDoc(this.data, this.location);
    this.lastSaveOutcome = outcome;
    logger.fnEnd('User.createUser', outcome === 'saved');
    return outcome === 'saved';
  }

  async updateUser(): Promise<boolean> {
    return DBCache.setDoc(this.data, this.location);
  }

  /** Saves the signed-in member's own record, reading no list (see DBCache.setOwnDoc). */
  async updateOwnRecord(): Promise<boolean> {
    return DBCache.setOwnDoc(this.data, this.location);
  }

  /**
   * The editor's save: only the fields changed since `dbValue`, and, when the version read is
   * known, only while the stored record is still that version; `data` then becomes the record as
   * stored, other fields changed meanwhile included.
   */
  async saveChanges(): Promise<boolean> {
    const { outcome, saved } = await DBCache.saveDoc(
      this.changedFields(),
      this.location,
      this.readVersion ?? undefined,
    );
    this.lastSaveOutcome = outcome;
    if (saved) {
      this.data = { ...this.data, ...saved };
      this.readVersion = null;
    }
    return outcome === 'saved';
  }

  /** The record's id and the fields that differ from `dbValue`; never the device's push token. */
  changedFields(): UserRecord {
    const changes: UserRecord = { id: this.data.id };
    for (const [name, value] of Object.entries(this.data)) {
      if (NEVER_EDITED.includes(name)) continue;
      if (!this.dbValue || JSON.stringify(value) !== JSON.stringify(this.dbValue[name])) changes[name] = value;
    }
    return changes;
  }

  /** Replaces `data` and `dbValue` by the stored record read from the remote database, with its version; false when it cannot be read. */
  async loadCurrent(): Promise<boolean> {
    const current = await DBCache.getDocWithVersion(this.data.id as string | number, this.location);
    if (!current) return false;
    const [config] = getUmObjectsFromType(this.typeInfo.type);
    this.data = { ...defaultsOf(this.typeInfo.type, config), ...current.record };
    this.dbValue = copyRecord(this.data);
    if (this.typeInfo.parent) this.data.parent = this.typeInfo.parent;
    this.readVersion = current.updateTime;
    return true;
  }

  /** `data` becomes the stored record, or null when it is not found or cannot be read. */
  async getUser(byPassCache = false): Promise<void> {
    // The id is read from the current data before the result replaces it. dbValue keeps its old
    // content until setDbValues is called.
    this.data = (await DBCache.getDoc(this.data.id as string | number, this.location, byPassCache)) as UserRecord;
  }

  async getChildConfig(_childCollection = USERS_COLLECTION): Promise<CollectionConfig | null> {
    return DBCache.getChildConfig(this.data.id as string | number, this.location);
  }

  async deleteUser(): Promise<boolean> {
    return DBCache.deleteDoc(this.data.id as string | number, this.location);
  }

  static async getUsers(typeInfo: TypeInfo, byPassCache = false): Promise<UserRecord[]> {
    return DBCache.getDocs(toStoreLocation(typeInfo) as StoreLocation, byPassCache);
  }

  static async deleteAll(typeInfo: TypeInfo): Promise<boolean> {
    return DBCache.deleteAll(toStoreLocation(typeInfo) as StoreLocation);
  }

  static async queryUser(query1: unknown, query2: unknown, typeInfo: TypeInfo): Promise<UserRecord[]> {
    return DBCache.queryDocs(toStoreLocation(typeInfo) as StoreLocation, query1, query2);
  }

  static async findUsers(field: string, value: unknown, typeInfo: TypeInfo): Promise<UserRecord[]> {
    return DBCache.findDocs(field, value, toStoreLocation(typeInfo) as StoreLocation);
  }

  static async findUserInCollectionGroup(
    field: string,
    value: unknown,
    group = USERS_COLLECTION,
  ): Promise<UserRecord[]> {
    return DBCache.findDocsInCollectionGroup(field, value, group);
  }

  /** The developer command channel: a value ending in "!" names a DBCache operation. */
  static async exec(command = '', typeInfo: TypeInfo | null = null): Promise<void> {
    await execDeveloperCommand(command, typeInfo);
  }

  /**
   * Takes the operation name and its words already split, so no closing "!" is needed; the
   * developer setting still decides whether it runs.
   */
  static async passThrough(name: string, typeInfo: TypeInfo | null = null, ...words: string[]): Promise<void> {
    await passThroughDeveloperCommand(name, typeInfo, words);
  }
}
