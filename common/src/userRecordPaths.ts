import { ApiError } from './ApiError';

/** Every user type lives in collections of this name: distributors at the top, retailers inside them. */
export const USERS = 'users';
export const CONFIG_ID = 'config';

/** Where a user record lives, from its document path. */
export type UserRecordPlace =
  | { kind: 'distributor'; collection: string; id: string }
  | { kind: 'retailer'; collection: string; id: string; parentId: string };

/** "users" or "users/{id}/users": the only collections that hold user records. */
export function parseUserCollection(collection: unknown): { collection: string; parentId: string | null } {
  const segments = typeof collection === 'string' ? collection.split('/') : [];
  if (segments.length === 1 && segments[0] === USERS) return { collection: USERS, parentId: null };
  if (
    segments.length === 3 &&
    segments[0] === USERS &&
    segments[2] === USERS &&
    isPlainId(segments[1]) &&
    segments[1] !== CONFIG_ID
  ) {
    return { collection: segments.join('/'), parentId: segments[1] };
  }
  throw new ApiError('invalid-argument', `"${String(collection)}" is not a collection of user records`);
}

/** The user record at a document path, or null when the path is not one (a config record, another collection). */
export function userRecordPlace(path: string): UserRecordPlace | null {
  const segments = path.split('/');
  if (segments.length === 2 && segments[0] === USERS && segments[1] !== CONFIG_ID)
    return { kind: 'distributor', collection: USERS, id: segments[1] };
  if (
    segments.length === 4 &&
    segments[0] === USERS &&
    segments[2] === USERS &&
    segments[1] !== CONFIG_ID &&
    segments[3] !== CONFIG_ID
  ) {
    return { kind: 'retailer', collection: segments.slice(0, 3).join('/'), id: segments[3], parentId: segments[1] };
  }
  return null;
}

export function isPlainId(id: string): boolean {
  return id.length > 0 && id !== '.' && id !== '..' && !id.includes('/');
}
