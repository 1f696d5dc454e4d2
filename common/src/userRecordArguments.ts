import { ApiError } from './ApiError';
import { DocumentStoreError } from './DocumentStore';
import { userRecordKeyOf } from './userRecordBookkeeping';
import { parseUserCollection } from './userRecordPaths';

/**
 * The backend's checks of a user-record call's collection and id, failing as the backend's refusal
 * reaches a client (a store error), for the in-memory stand-ins that play the backend.
 */
export function userCollectionArgument(value: unknown): string {
  return asStoreError(() => parseUserCollection(value).collection);
}

export function userRecordKeyArgument(id: unknown): string | null {
  return asStoreError(() => userRecordKeyOf(id));
}

function asStoreError<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof ApiError) throw new DocumentStoreError('invalid-argument', error.message);
    throw error;
  }
}
