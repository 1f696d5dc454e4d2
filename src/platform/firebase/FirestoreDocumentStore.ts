import {
  FieldPath,
  Timestamp,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData as FirestoreData,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type SetOptions as FirestoreSetOptions,
} from 'firebase/firestore';
import {
  DocumentStoreError,
  HOSTED_UPDATE_TIME_FIELD,
  TRANSACTION_MAX_ATTEMPTS,
  parseCollectionPath,
  parseDocumentPath,
  validateCollectionId,
  validateDocumentData,
  validateFieldName,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type ListOptions,
  type SetOptions,
  type Transaction,
} from 'vldr-common';
import { cloneJson } from '../cloneJson';
import { toDocumentStoreError } from './firestoreErrors';

/** The document store on Cloud Firestore, one instance per Firestore client. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const ref = doc(this.db, parseDocumentPath(path).path);
    return toSnapshot(await guarded(() => getDoc(ref)));
  }

  async runTransaction<T>(step: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      return await runTransaction(
        this.db,
        async (sdkTx) => {
          // Fresh for each attempt: the SDK runs this function again after a conflict.
          let written = false;
          // The wrapper gives both kinds of transaction access the same path checks, payloads and
          // snapshots as the plain methods. Its writes are only queued on the SDK's transaction;
          // nothing reaches the server until the step's promise resolves.
          const tx: Transaction = {
            get: async (path) => {
              if (written)
                throw new DocumentStoreError(
                  'invalid-argument',
                  'Every read of a transaction must come before its writes',
                );
              return toSnapshot(await sdkTx.get(doc(this.db, parseDocumentPath(path).path)));
            },
            set: (path, data, options = {}) => {
              const [payload, sdkOptions] = writeOf(data, options);
              // Set after writeOf, so data that is refused does not yet close the transaction to
              // reads.
              written = true;
              sdkTx.set(doc(this.db, parseDocumentPath(path).path), payload, sdkOptions);
              return tx;
            },
            delete: (path) => {
              written = true;
              sdkTx.delete(doc(this.db, parseDocumentPath(path).path));
              return tx;
            },
          };
          // A step can run several times, up to TRANSACTION_MAX_ATTEMPTS, so anything it does
          // outside `tx` may be repeated. If it rejects, its queued writes are dropped.
          return step(tx);
        },
        { maxAttempts: TRANSACTION_MAX_ATTEMPTS },
      );
    } catch (error) {
      throw toDocumentStoreError(error);
    }
  }

  async setDoc(path: string, data: DocumentData, options: SetOptions = {}): Promise<void> {
    const ref = doc(this.db, parseDocumentPath(path).path);
    // Runs outside guarded: refused data rejects with the validator's own error and no request is
    // sent.
    const [payload, sdkOptions] = writeOf(data, options);
    await guarded(() => setDoc(ref, payload, sdkOptions));
  }

  async deleteDoc(path: string): Promise<void> {
    const ref = doc(this.db, parseDocumentPath(path).path);
    await guarded(() => deleteDoc(ref));
  }

  async queryCollection(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const source = collection(this.db, parseCollectionPath(collectionPath));
    // A FieldPath of one segment names one top-level field; a plain string containing a dot would
    // be read as a path into a map.
    const found = await guarded(() =>
      getDocs(query(source, where(new FieldPath(validateFieldName(field)), '==', value))),
    );
    return found.docs.map(toSnapshot);
  }

  async queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    // Matches every collection with this id at whatever depth, so the results can have different
    // parents; the path in each snapshot tells them apart.
    const source = collectionGroup(this.db, validateCollectionId(collectionId));
    const found = await guarded(() =>
      getDocs(query(source, where(new FieldPath(validateFieldName(field)), '==', value))),
    );
    return found.docs.map(toSnapshot);
  }

  async listCollection(collectionPath: string, options: ListOptions = {}): Promise<DocumentSnapshot[]> {
    const source = collection(this.db, parseCollectionPath(collectionPath));
    // Compared with undefined below, so 0 still filters. The bound is inclusive: a document
    // stamped exactly at `since` is listed again. With a bound, documents that carry no stamp are
    // left out, though the unfiltered list has them.
    const since = options.updatedSince;
    const listed = await guarded(() =>
      getDocs(
        since === undefined
          ? source
          : query(source, where(HOSTED_UPDATE_TIME_FIELD, '>=', Timestamp.fromMillis(since))),
      ),
    );
    return listed.docs.map(toSnapshot);
  }
}

/**
 * Takes a function rather than a promise, so that an error thrown while the request is still being
 * built, such as a refused field name, is converted too.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it past
    // the catch.
    return await operation();
  } catch (error) {
    throw toDocumentStoreError(error);
  }
}

/**
 * The SDK's form of a write. A merge replaces whole top-level fields (the SDK's own merge would
 * merge nested maps too), and every write stamps the server's time.
 */
function writeOf(data: DocumentData, options: SetOptions): [FirestoreData, FirestoreSetOptions] {
  validateDocumentData(data);
  if (HOSTED_UPDATE_TIME_FIELD in data)
    throw new DocumentStoreError('invalid-argument', `Field "${HOSTED_UPDATE_TIME_FIELD}" is kept by the store`);
  // JSON in, JSON out: no undefined values, no class instances.
  const payload: FirestoreData = { ...cloneJson(data), [HOSTED_UPDATE_TIME_FIELD]: serverTimestamp() };
  if (!options.merge) return [payload, {}];
  // The stamp is among these keys, so a merge renews it as well. Merging {a: {x: 5}} into {a: {x:
  // 1, y: 2}, b: 3} leaves {a: {x: 5}, b: 3}: `y` goes, `b` stays.
  const fields = Object.keys(payload).map((key) => new FieldPath(key));
  return [payload, { mergeFields: fields }];
}

function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const { path, id } = snapshot.ref;
  // Without 'estimate', a stamp the server has not yet confirmed would read as null, and
  // updateTime would fall to 0.
  const raw = snapshot.exists() ? snapshot.data({ serverTimestamps: 'estimate' }) : undefined;
  if (!raw) return { path, id, exists: false, data: null, updateTime: 0 };
  const { [HOSTED_UPDATE_TIME_FIELD]: stamp, ...fields } = raw;
  return {
    path,
    id,
    exists: true,
    data: toJson(fields) as DocumentData,
    updateTime: stamp instanceof Timestamp ? millisOf(stamp) : 0,
  };
}

/** Keeps the microseconds, so two writes in one millisecond still have ordered update times. */
function millisOf(stamp: Timestamp): number {
  // For example, 1700000000 s and 123456000 ns give 1700000000123.456, where toMillis() would give
  // 1700000000123.
  return stamp.seconds * 1000 + stamp.nanoseconds / 1e6;
}

/** Values a console or an import may have stored that JSON lacks: times become ms numbers. */
function toJson(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(toJson);
  // Only plain objects are rebuilt. Instances of SDK classes, such as a GeoPoint, fail the
  // prototype test and are returned as they are.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toJson(inner)]));
  }
  return value;
}
