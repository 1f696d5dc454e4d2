/*
 * Registers handlers that save one user record, delete one, or delete a whole collection's
 * records, all against the in-memory store. Each handler parses its arguments, reads the
 * collection's config document, commits the record change, and only then derives and writes the
 * new config, because that derivation needs the commit's update time. The config read must come
 * before the commit, as it is the starting state for the new one. The handlers share the small
 * store helpers and one id counter.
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
  hasMobile,
  mergedUserRecord,
  needsRecordCount,
  parentPathOf,
  parseUserCollection,
  readUserRecordDelete,
  readUserRecordSave,
  type DocumentData,
} from 'vldr-common';
import type { MemoryDocumentStore } from './MemoryDocumentStore';
import type { MemoryFunctions } from './MemoryFunctions';

/**
 * Module-wide, so ids do not repeat between stores registered in the same process. The first one
 * is "mem" plus 17 digits ending in 1, 20 characters in all.
 */
let generated = 0;

/** The call's arguments as an object; anything else is read as no arguments, which the steps refuse. */
const argsOf = (args: unknown) => (args ?? {}) as Record<string, unknown>;

/**
 * The backend's user-record functions (saveUserRecord, deleteUserRecord, deleteAllUserRecords)
 * over the in-memory document store, with the backend's own steps and bookkeeping (vldr-common)
 * and no access checks. Steps are not isolated from other callers' writes, which a test double
 * does not need.
 */
export function registerMemoryUserRecordFunctions(
  functions: MemoryFunctions,
  store: MemoryDocumentStore,
): MemoryFunctions {
  const data = async (path: string) => (await store.read(path)).data;
  // The config document lives in the same collection as the records. Without the filter it would
  // be counted as a user and removed by deleteAllUserRecords.
  const records = async (collection: string) =>
    (await store.listCollection(collection)).filter((doc) => doc.id !== CONFIG_ID);
  const writeConfig = (collection: string, config: DocumentData) =>
    store.commit({ reads: [], writes: [{ type: 'set', path: `${collection}/${CONFIG_ID}`, data: config }] });

  functions.register('saveUserRecord', (args) =>
    asClientRefusal(async () => {
      const { collection, record, baseUpdateTime } = argsOf(args);
      const request = readUserRecordSave(
        collection,
        record,
        baseUpdateTime,
        () => `mem${(++generated).toString().padStart(17, '0')}`,
      );
      const { path, place } = request;
      const stored = await store.read(path);
      const configBefore = await data(`${request.collection}/${CONFIG_ID}`);
      const saved = mergedUserRecord(request, stored.data);
      // The checks can stop the save only by throwing, as their results are not used, so both must
      // run before the commit below.
      checkEditBase(request, stored);
      const parent = parentPathOf(place);
      // A null parent path means there is no parent to look for, which counts as present.
      const parentExists = parent === null || (await store.read(parent)).exists;
      // The search uses the merged record's mobile and spans the whole collection group. The
      // holders can include this record's own path when it is already stored with that number.
      const holders = hasMobile(saved)
        ? (await store.queryCollectionGroup(USERS, 'mobile', saved.mobile))
            .filter((doc) => doc.exists)
            .map((doc) => doc.path)
        : [];
      checkUserRecordIntegrity(place, path, saved, parentExists, holders);
      const { updateTime } = await store.commit({ reads: [], writes: [{ type: 'set', path, data: saved }] });
      // Counted after the commit, so a new record is included: two stored records plus this one
      // give 3. The listing is skipped when the config does not need it.
      const count = needsRecordCount(configBefore) ? (await records(request.collection)).length : 0;
      const configAfter = configAfterSave(configBefore, saved, !stored.exists, updateTime, () => count);
      await writeConfig(request.collection, configAfter);
      return { saved, configBefore, configAfter };
    }),
  );

  functions.register('deleteUserRecord', (args) =>
    asClientRefusal(async () => {
      const { collection, path } = readUserRecordDelete(argsOf(args).collection, argsOf(args).id);
      const stored = await data(path);
      const configBefore = await data(`${collection}/${CONFIG_ID}`);
      // Deleting a record that is not there writes nothing and returns the config as it stands.
      if (!stored) return { config: configBefore };
      const { updateTime } = await store.commit({ reads: [], writes: [{ type: 'delete', path }] });
      const count = needsRecordCount(configBefore) ? (await records(collection)).length : 0;
      const config = configAfterDelete(configBefore, stored, updateTime, () => count);
      await writeConfig(collection, config);
      return { config };
    }),
  );

  functions.register('deleteAllUserRecords', (args) =>
    asClientRefusal(async () => {
      const { collection } = parseUserCollection(argsOf(args).collection);
      const found = await records(collection);
      const configBefore = await data(`${collection}/${CONFIG_ID}`);
      if (found.length === 0) return { config: configBefore };
      // One commit removes all the records, so a single update time covers them for the config.
      const { updateTime } = await store.commit({
        reads: [],
        writes: found.map((doc) => ({ type: 'delete' as const, path: doc.path })),
      });
      const config = configAfterDeleteAll(configBefore, updateTime);
      await writeConfig(collection, config);
      return { config };
    }),
  );
  return functions;
}
