import { umPlatform } from '../platform/UmPlatform';
import { dumpData } from './dumpData';
import { generateTestRecords } from './generateTestRecords';
import type { LocalCache } from './LocalCache';
import type { RemoteDb } from './RemoteDb';
import { USERS_COLLECTION, type StoreLocation } from './StoreLocation';
import { CONFIG_ID, type CollectionConfig, type UserRecord } from './UserRecord';

/** A full day; a local copy exactly this old is not yet expired. */
export const SYNC_EXPIRY_MS = 86400000;

/**
 * Functions and not constants, so the platform is looked up at each use and a later set-up takes
 * effect at once.
 */
const remote = (): RemoteDb => umPlatform().remoteDb;
const local = (): LocalCache => umPlatform().localCache;
const logger = () => umPlatform().logger;
const now = (): number => umPlatform().now();

/**
 * The `config` record lives among the users of its collection and would otherwise be listed as one
 * of them.
 */
const withoutConfig = (records: UserRecord[]): UserRecord[] => records.filter((record) => record.id !== CONFIG_ID);

/**
 * A missing record becomes an empty object, so callers can read its times without a null check and
 * see `undefined`. A failing store is not caught here; both callers do that.
 */
async function localConfig(location: StoreLocation): Promise<CollectionConfig> {
  const [config] = await local().findDocs('id', CONFIG_ID, location);
  return (config as CollectionConfig | undefined) ?? {};
}

/**
 * The two-tier access to user records: reads take the local copy unless the remote
 * collection's `CollectionConfig` says it changed; writes go to the remote database in a
 * transaction and are mirrored locally. Holds nothing in memory. No operation fails towards
 * its caller: failures are logged and give a neutral result.
 */
export class DBCache {
  static async setDoc(record: UserRecord, location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.setDoc', record, location);
    const result = (await DBCache.saveDoc(record, location)).outcome === 'saved';
    logger().fnEnd('DBCache.setDoc', result);
    return result;
  }

  /**
   * setDoc that tells why a save was refused. With `baseUpdateTime` only the given fields are
   * written, and only while the stored record is still the version read at that time.
   */
  static async saveDoc(
    record: UserRecord,
    location: StoreLocation,
    baseUpdateTime?: number,
  ): Promise<{ outcome: SaveOutcome; saved: UserRecord | null }> {
    try {
      const [saved, configBefore, configAfter] = await remote().setDocInTransaction(record, location, baseUpdateTime);
      if (!saved || Object.keys(saved).length === 0) return { outcome: 'failed', saved: null };
      const synced = await DBCache.syncIfNeeded(configBefore, location);
      if (!synced) {
        await local().addDoc(saved.id as string | number, saved, location);
        if (configAfter) {
          configAfter.localUpdateTime = now();
          await local().addDoc(configAfter.id ?? CONFIG_ID, configAfter, location);
        }
      }
      return { outcome: 'saved', saved };
    } catch (error) {
      logger().log(error);
      return { outcome: refusalOf(error), saved: null };
    }
  }

  /** The stored record and its write time, read from the remote database; null when missing or unreadable. */
  static async getDocWithVersion(
    id: string | number,
    location: StoreLocation,
  ): Promise<{ record: UserRecord; updateTime: number } | null> {
    try {
      return await remote().getDocWithVersion(id, location);
    } catch (error) {
      logger().log(error);
      return null;
    }
  }

  /**
   * Saves the signed-in member's own record without refreshing the local copy of its collection:
   * a retailer may write its record but not list its distributor's collection, and the member's
   * own fields need no list. The copy sees the change at its next refresh.
   */
  static async setOwnDoc(record: UserRecord, location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.setOwnDoc', record, location);
    let result = false;
    try {
      const [saved] = await remote().setDocInTransaction(record, location);
      result = Boolean(saved && Object.keys(saved).length > 0);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.setOwnDoc', result);
    return result;
  }

  static async getDoc(id: string | number, location: StoreLocation, byPassCache = false): Promise<UserRecord | null> {
    logger().fnStart('DBCache.getDoc', id, location, byPassCache);
    let result: UserRecord | null = null;
    try {
      if (byPassCache) {
        result = await remote().getDoc(id, location);
      } else {
        if (await DBCache.checkIfRemoteIsModified(location)) {
          try {
            await DBCache.syncDocs(0, location);
            logger().log('records synced from remote');
          } catch (error) {
            // The local copy is kept when the refresh fails; it answers until the next one.
            logger().log(error);
          }
        }
        result = await local().getDoc(id, location);
      }
    } catch (error) {
      logger().log(error);
      result = null;
    }
    logger().fnEnd('DBCache.getDoc', result);
    return result ?? null;
  }

  static async getDocs(location: StoreLocation, byPassCache = false): Promise<UserRecord[]> {
    logger().fnStart('DBCache.getDocs', location, byPassCache);
    let result: UserRecord[] = [];
    try {
      if (byPassCache || (await DBCache.checkIfRemoteIsModified(location))) {
        result = await DBCache.syncDocs(0, location);
        logger().log('records synced from remote');
      } else {
        result = await local().getDocs(location);
        logger().log('getting records from cache');
      }
    } catch (error) {
      logger().log(error);
      // A failed refresh is no empty collection: the local copy answers until the next one.
      result = await DBCache.localCopyOrNothing(location);
    }
    result = withoutConfig(result);
    logger().fnEnd('DBCache.getDocs', result.length);
    return result;
  }

  static async deleteDoc(id: string | number, location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.deleteDoc', id, location);
    let result = false;
    try {
      // The local copy changes only once the remote deletion went through: a failed one leaves
      // the record listed, as it still exists.
      const config = await remote().deleteDocInTransaction(id, location);
      await local().deleteDoc(id, location);
      if (config) await DBCache.syncIfNeeded(config, location);
      result = true;
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.deleteDoc', result);
    return result;
  }

  static async deleteAll(location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.deleteAll', location);
    let result = false;
    try {
      // The steps run in order, and a failure of the local one means the remote one is not
      // attempted.
      await local().deleteAll(location);
      await remote().deleteAll(location);
      result = true;
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.deleteAll', result);
    return result;
  }

  static async getChildConfig(id: string | number, location: StoreLocation): Promise<CollectionConfig | null> {
    logger().fnStart('DBCache.getChildConfig', id, location);
    let result: CollectionConfig | null = null;
    try {
      // Reads the `config` of the collection below the given record, always from the remote
      // database. A failure and a missing `config` both give `null`.
      result = await remote().getChildConfig(id, location);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.getChildConfig', result);
    return result ?? null;
  }

  static async findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]> {
    logger().fnStart('DBCache.findDocs', field, value, location);
    let result: UserRecord[] = [];
    try {
      // A local match ends the search without checking whether the copy is current. Only an empty
      // result goes to the remote database, and what is found there is not added to the copy.
      const found = await local().findDocs(field, value, location);
      if (found.length > 0) {
        logger().log('returning value from cache');
        result = found;
      } else {
        logger().log('returning value from DB');
        result = await remote().findDocs(field, value, location);
      }
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.findDocs', result);
    return result;
  }

  static async findDocsInCollectionGroup(
    field: string,
    value: unknown,
    group = USERS_COLLECTION,
  ): Promise<UserRecord[]> {
    logger().fnStart('DBCache.findDocsInCollectionGroup', field, value, group);
    let result: UserRecord[] = [];
    try {
      result = await remote().findDocsInCollectionGroup(field, value, group);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.findDocsInCollectionGroup', result);
    return result;
  }

  static async queryDocs(location: StoreLocation, query1: unknown, query2: unknown): Promise<UserRecord[]> {
    logger().fnStart('DBCache.queryDocs', location, query1, query2);
    let result: UserRecord[] = [];
    try {
      // Both query values are handed on unexamined; their form is a matter between the caller and
      // the remote database.
      result = await remote().queryDocs(location, query1, query2);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.queryDocs', result);
    return result;
  }

  static async findDocsAfterTime(time: number, location: StoreLocation): Promise<UserRecord[]> {
    logger().fnStart('DBCache.findDocsAfterTime', time, location);
    let result: UserRecord[] = [];
    try {
      // Returns the records without storing them, which is what sets it apart from `syncDocs`.
      result = await remote().findDocsAfterTime(time, location);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.findDocsAfterTime', result.length);
    return result;
  }

  static async storeObjectInCache(key: string, object: unknown): Promise<boolean> {
    logger().fnStart('DBCache.storeObjectInCache', key, object);
    let result = false;
    try {
      // Objects are stored under a plain key with no location and take no part in the version
      // comparison.
      result = await local().storeObject(key, object);
    } catch (error) {
      logger().log(error);
      result = false;
    }
    logger().fnEnd('DBCache.storeObjectInCache', result);
    return result;
  }

  static async getObjectFromCache(key: string): Promise<unknown> {
    logger().fnStart('DBCache.getObjectFromCache', key);
    let result: unknown = null;
    try {
      result = await local().getObject(key);
    } catch (error) {
      logger().log(error);
      result = null;
    }
    logger().fnEnd('DBCache.getObjectFromCache', result);
    // `null` stands for a missing object as well as for a failed read, so callers cannot tell the
    // two apart.
    return result ?? null;
  }

  static async deleteObjectInCache(key: string): Promise<void> {
    logger().fnStart('DBCache.deleteObjectInCache', key);
    try {
      await local().deleteObject(key);
    } catch (error) {
      logger().log(error);
    }
    logger().fnEnd('DBCache.deleteObjectInCache');
  }

  static async checkIfRemoteIsModified(location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.checkIfRemoteIsModified', location);
    let modified = true;
    try {
      const remoteConfig = (await remote().getDoc(CONFIG_ID, location)) as CollectionConfig | null;
      const localConfig = (await local().getDoc(CONFIG_ID, location)) as CollectionConfig | null;
      if (!remoteConfig || (!remoteConfig.deleteTime && !remoteConfig.updateTime)) modified = false;
      else
        modified =
          remoteConfig.updateTime !== localConfig?.updateTime || remoteConfig.deleteTime !== localConfig?.deleteTime;
      logger().log(
        dumpData({ sync: modified ? 'true' : 'false', remoteConfig, localConfig }, 'ConfigCompare New Method'),
      );
    } catch (error) {
      logger().log(error);
      modified = true;
    }
    logger().fnEnd('DBCache.checkIfRemoteIsModified', modified);
    return modified;
  }

  static async checkSyncTimeExpiry(location: StoreLocation): Promise<boolean> {
    logger().fnStart('DBCache.checkSyncTimeExpiry', location);
    let expired = true;
    try {
      const config = await localConfig(location);
      // A missing or zero refresh time counts as expired. The comparison is strict, so the limit
      // itself still passes.
      expired = !config.localUpdateTime || now() - config.localUpdateTime > SYNC_EXPIRY_MS;
    } catch (error) {
      logger().log(error);
      expired = true;
    }
    logger().fnEnd('DBCache.checkSyncTimeExpiry', expired);
    return expired;
  }

  /** Refresh after an own write, given the remote `CollectionConfig` as it stood before it. */
  static async syncIfNeeded(
    remoteConfig: CollectionConfig | null | undefined,
    location: StoreLocation,
  ): Promise<boolean> {
    logger().fnStart('DBCache.syncIfNeeded', remoteConfig, location);
    let needed = false;
    try {
      const localCopy = await localConfig(location);
      if (!remoteConfig) {
        logger().log('syncing cache check failed..');
      } else {
        let time: number | null = null;
        if (remoteConfig.deleteTime && localCopy.deleteTime !== remoteConfig.deleteTime) time = 0;
        if (time === null && remoteConfig.updateTime) {
          if (!localCopy.updateTime) time = 0;
          else if (remoteConfig.updateTime > localCopy.updateTime)
            time = remoteConfig.updateTime - localCopy.updateTime;
        }
        if (time !== null) {
          needed = true;
          await DBCache.syncDocs(time, location);
        }
      }
    } catch (error) {
      logger().log('syncing cache check failed..', error);
    }
    logger().fnEnd('DBCache.syncIfNeeded', needed);
    return needed;
  }

  /**
   * Time 0 replaces the local copy with the whole remote collection; otherwise the records written
   * since are added. The collection's config is taken from the same listing, so a save by another
   * phone between two requests cannot slip past the copy's config. A failed listing leaves the
   * local copy as it was and goes to the caller.
   */
  static async syncDocs(time: number, location: StoreLocation): Promise<UserRecord[]> {
    logger().fnStart('DBCache.syncDocs', time, location);
    let records: UserRecord[];
    try {
      records = await remote().findDocsAfterTime(time, location);
    } catch (error) {
      logger().log('getDocs', error);
      throw error;
    }
    if (time === 0) await local().deleteAll(location);
    if (records.length > 0) {
      await local().addMultiple(records, location);
      const listed = records.find((record) => record.id === CONFIG_ID) as CollectionConfig | undefined;
      // Without the config in the listing the copy keeps its old one, so the next read refreshes again.
      if (listed) {
        const config: CollectionConfig = { ...listed, localUpdateTime: now() };
        await local().addDoc(config.id ?? CONFIG_ID, config, location);
      }
    }
    logger().fnEnd('DBCache.syncDocs', records.length);
    return records;
  }

  /** The local copy of a collection, or nothing when even that cannot be read. */
  private static async localCopyOrNothing(location: StoreLocation): Promise<UserRecord[]> {
    try {
      return await local().getDocs(location);
    } catch (error) {
      logger().log(error);
      return [];
    }
  }

  // Diagnostic operations of the developer command channel; they catch nothing.

  static async getCount(location: StoreLocation): Promise<void> {
    logger().log('Cache :', await local().getCount(location));
    logger().log('DB :', await remote().getCount(location));
  }

  static async dumpCacheForUser(location: StoreLocation): Promise<void> {
    // Prints the local records unfiltered, so the `config` record shows up here although `getDocs`
    // hides it.
    logger().log(dumpData(await local().getDocs(location), 'User Cache Data', '#', 50));
  }

  static async dumpCache(): Promise<void> {
    logger().log('Inside Dump');
    await local().dump();
  }

  static async dumpDB(location: StoreLocation): Promise<void> {
    logger().log(dumpData(await remote().getDocs(location), 'User Db Data', '#', 50));
  }

  static async clearDB(location: StoreLocation): Promise<void> {
    // Unlike `deleteAll`, this leaves the local copy untouched.
    await remote().deleteAll(location);
    logger().log('DB cleared');
  }

  static async clearCache(location: StoreLocation): Promise<void> {
    // The local `config` goes with the records, so the next read sees a difference and refills,
    // provided the remote `config` carries a time.
    await local().deleteAll(location);
    logger().log('Cache cleared');
  }

  static async purgeCache(): Promise<void> {
    // Takes no location: it acts on the local store as a whole.
    await local().purge();
    logger().log('Cache purged');
  }

  static async deleteDocInDB(id: string | number, location: StoreLocation): Promise<void> {
    // No `syncIfNeeded` follows, so the record stays in the local copy until a later read notices
    // the changed `config`.
    await remote().deleteDocInTransaction(id, location);
  }

  static async deleteDocInCache(id: string | number, location: StoreLocation): Promise<void> {
    // The remote record is kept and comes back with the next full refill.
    await local().deleteDoc(id, location);
  }

  static async populateCache(firstId: number, count: number, location: StoreLocation): Promise<void> {
    // Generated records go into the local copy alone, and the next wipe removes them again.
    await local().addMultiple(generateTestRecords(firstId, count, now()), location);
  }
}

/** How a save ended: saved, refused because another save came first or the number is taken, or failed. */
export type SaveOutcome = 'saved' | 'changed-elsewhere' | 'number-taken' | 'failed';

function refusalOf(error: unknown): SaveOutcome {
  const backendCode = (error as { backendCode?: unknown } | null)?.backendCode;
  if (backendCode === 'already-exists') return 'number-taken';
  if (backendCode === 'aborted') return 'changed-elsewhere';
  return 'failed';
}
