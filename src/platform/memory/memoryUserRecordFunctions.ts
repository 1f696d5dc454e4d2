import { DocumentStoreError, userCollectionArgument, userRecordKeyArgument, type DocumentData } from 'vldr-common';
import type { MemoryDocumentStore } from './MemoryDocumentStore';
import type { MemoryFunctions } from './MemoryFunctions';

const CONFIG = 'config';

let generated = 0;

/** An error as the backend's refusal reaches the app: a coded error with the backend's own code. */
function refusal(backendCode: string, message: string): DocumentStoreError {
  return Object.assign(new DocumentStoreError('aborted', message), { backendCode });
}

/**
 * The backend's user-record functions (saveUserRecord, deleteUserRecord, deleteAllUserRecords)
 * over the in-memory document store, with the same bookkeeping and no access checks. Steps are
 * not isolated from other callers' writes, which a test double does not need.
 */
export function registerMemoryUserRecordFunctions(
  functions: MemoryFunctions,
  store: MemoryDocumentStore,
): MemoryFunctions {
  const data = async (path: string) => (await store.read(path)).data;
  const countRecords = async (collection: string) =>
    (await store.listCollection(collection)).filter((doc) => doc.id !== CONFIG).length;

  // The backend's rules: retailers live under an existing distributor, and a number names one member.
  const checkIntegrity = async (collection: string, path: string, saved: DocumentData) => {
    const parentId = collection.split('/')[1];
    if (parentId !== undefined && !(await data(`users/${parentId}`))) {
      throw new DocumentStoreError('aborted', `There is no distributor record "${parentId}" to hold this retailer`);
    }
    if (saved.mobile === undefined || saved.mobile === null || saved.mobile === '') return;
    const holders = (await store.queryCollectionGroup('users', 'mobile', saved.mobile)).filter(
      (doc) => doc.path !== path && doc.id !== CONFIG && doc.exists,
    );
    if (holders.length > 0) throw refusal('already-exists', 'User Account Already Exists');
  };

  functions.register('saveUserRecord', async (args) => {
    const {
      collection: rawCollection,
      record,
      baseUpdateTime,
    } = (args ?? {}) as { collection?: unknown; record?: DocumentData; baseUpdateTime?: unknown };
    const collection = userCollectionArgument(rawCollection);
    if (!record || typeof record !== 'object' || Array.isArray(record))
      throw new DocumentStoreError('invalid-argument', 'The record must be an object');
    const givenKey = userRecordKeyArgument(record.id);
    const key = givenKey ?? `mem${(++generated).toString().padStart(17, '0')}`;
    const path = `${collection}/${key}`;
    const storedSnapshot = await store.read(path);
    const stored = storedSnapshot.data;
    if (baseUpdateTime !== undefined && baseUpdateTime !== null) {
      if ('messageToken' in record)
        throw new DocumentStoreError('invalid-argument', 'An edit does not set messageToken');
      if (!storedSnapshot.exists || storedSnapshot.updateTime !== baseUpdateTime) {
        throw refusal(
          'aborted',
          'This record was changed elsewhere since it was read; reload it and make the change again',
        );
      }
    }
    const configBefore = await data(`${collection}/${CONFIG}`);
    const saved: DocumentData = { ...(stored ?? {}), ...record, id: givenKey === null ? key : record.id };
    await checkIntegrity(collection, path, saved);
    const { updateTime } = await store.commit({ reads: [], writes: [{ type: 'set', path, data: saved }] });
    const docCount =
      typeof configBefore?.docCount === 'number'
        ? configBefore.docCount + (stored ? 0 : 1)
        : await countRecords(collection);
    const configAfter: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      updateTime,
      type: saved.type ?? configBefore?.type ?? '',
      docCount,
    };
    await store.commit({ reads: [], writes: [{ type: 'set', path: `${collection}/${CONFIG}`, data: configAfter }] });
    return { saved, configBefore, configAfter };
  });

  functions.register('deleteUserRecord', async (args) => {
    const { collection: rawCollection, id } = (args ?? {}) as { collection?: unknown; id?: unknown };
    const collection = userCollectionArgument(rawCollection);
    const key = userRecordKeyArgument(id);
    if (key === null) throw new DocumentStoreError('invalid-argument', 'A record id is needed');
    const stored = await data(`${collection}/${key}`);
    const configBefore = await data(`${collection}/${CONFIG}`);
    if (!stored) return { config: configBefore };
    const { updateTime } = await store.commit({
      reads: [],
      writes: [{ type: 'delete', path: `${collection}/${key}` }],
    });
    const docCount =
      typeof configBefore?.docCount === 'number'
        ? Math.max(0, configBefore.docCount - 1)
        : await countRecords(collection);
    const config: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      deleteTime: updateTime,
      type: configBefore?.type ?? stored.type ?? '',
      docCount,
    };
    await store.commit({ reads: [], writes: [{ type: 'set', path: `${collection}/${CONFIG}`, data: config }] });
    return { config };
  });

  functions.register('deleteAllUserRecords', async (args) => {
    const collection = userCollectionArgument((args as { collection?: unknown } | null)?.collection);
    const records = (await store.listCollection(collection)).filter((doc) => doc.id !== CONFIG);
    const configBefore = await data(`${collection}/${CONFIG}`);
    if (records.length === 0) return { config: configBefore };
    const { updateTime } = await store.commit({
      reads: [],
      writes: records.map((doc) => ({ type: 'delete' as const, path: doc.path })),
    });
    const config: DocumentData = {
      ...(configBefore ?? {}),
      id: CONFIG,
      deleteTime: updateTime,
      type: configBefore?.type ?? '',
      docCount: 0,
    };
    await store.commit({ reads: [], writes: [{ type: 'set', path: `${collection}/${CONFIG}`, data: config }] });
    return { config };
  });
  return functions;
}
