import type { ParentRef } from './UserRecord';

/** Where a record lives as the screens know it. */
export interface TypeInfo {
  type: string;
  parent?: ParentRef | null;
}

/** The form of a TypeInfo the stores receive: every user type lives in collections "users". */
export interface StoreLocation {
  type: string;
  parent?: ParentRef | null;
}

export const USERS_COLLECTION = 'users';

/**
 * A copy of the TypeInfo with type "users"; its parent reference is changed in place (not
 * copied), so a stored record's `parent` always reads {type "users", id}.
 */
export function toStoreLocation(typeInfo: TypeInfo | null | undefined): StoreLocation | null {
  if (!typeInfo) return null;
  const location: StoreLocation = { ...typeInfo };
  if (location.type) location.type = USERS_COLLECTION;
  if (location.parent) location.parent.type = USERS_COLLECTION;
  return location;
}

/** The collection path of a location: "users", or "users/{parent id}/users". */
export function collectionPathOf(location: StoreLocation | null | undefined): string {
  if (!location || !location.type) throw new Error('A store location needs a type');
  if (!location.parent) return location.type;
  const parentId = String(location.parent.id ?? '');
  if (!parentId || parentId.includes('/')) throw new Error(`"${parentId}" cannot be a parent record id`);
  return `${location.parent.type}/${parentId}/${location.type}`;
}

/** The text key of a record id in both stores. */
export function keyOf(id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') throw new Error(`"${String(id)}" cannot be a record id`);
  const key = String(id);
  if (!key || key.includes('/')) throw new Error(`"${key}" cannot be a record id`);
  return key;
}
