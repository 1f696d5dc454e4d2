/*
 * Holds one user record in memory for editing and hands it to DBCache to be stored, loaded or
 * deleted. The constructor lays a given record over the defaults of its type and keeps a deep copy
 * in dbValue, from which the revert methods restore. Saving does not touch dbValue, so setDbValues
 * has to be called before the saved state becomes the new base for reverts. The static methods
 * work on whole collections and need no instance.
 */
import { copyRecord } from './copyRecord';
import { getUmObjectsFromType } from '../config/UmConfig';
import type { UserTypeConfig } from '../config/UserTypeConfig';
import { FieldTypes } from '../config/FieldTypes';
import { umPlatform } from '../platform/UmPlatform';
import { DBCache } from './DBCache';
import { execDeveloperCommand, passThroughDeveloperCommand } from './developerChannel';
import { toStoreLocation, USERS_COLLECTION, type StoreLocation, type TypeInfo } from './StoreLocation';
import type { CollectionConfig, ParentRef, UserRecord } from './UserRecord';

export interface UserArgs {
  type?: string;
  data?: UserRecord | null;
  parent?: ParentRef | null;
}

/**
 * Numeric attributes start at 0 and the others as empty text, so a new distributor has
 * depositAmount 0 and mobile "". Without a configuration the record holds its type alone.
 */
function defaultsOf(type: string, config: UserTypeConfig | undefined): UserRecord {
  const data: UserRecord = { type };
  for (const attribute of config?.attributes ?? []) {
    data[attribute.name] = attribute.type === FieldTypes.NumericDecimal || attribute.type === FieldTypes.NumericInteger ? 0 : '';
  }
  return data;
}

/** One user record being shown or edited, with its defaults from the user type's configuration. */
export class User {
  data: UserRecord;
  dbValue: UserRecord | undefined;
  typeInfo: TypeInfo;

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
    const saved = await DBCache.setDoc(this.data, this.location);
    logger.fnEnd('User.createUser', saved);
    return saved;
  }

  async updateUser(): Promise<boolean> {
    return DBCache.setDoc(this.data, this.location);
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

  static async findUserInCollectionGroup(field: string, value: unknown, group = USERS_COLLECTION): Promise<UserRecord[]> {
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
