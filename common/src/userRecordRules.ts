import { ApiError } from './ApiError';
import type { DocumentData } from './DocumentStore';
import { COUNTRY_CODE } from './phoneNumbers';
import type { SignedInCaller } from './SignedInCaller';
import { USERS, type UserRecordPlace } from './userRecordPaths';

/** A change to user records as the access rules see it: the record as stored and as it would be. */
export type UserRecordAction =
  | { kind: 'save'; place: UserRecordPlace; stored: DocumentData | null; next: DocumentData }
  | { kind: 'delete'; place: UserRecordPlace; stored: DocumentData | null }
  | { kind: 'delete-all'; collection: string; parentId: string | null };

/** What a user-record rule may look at besides the change: the stored document at a path. */
export interface UserRecordFacts {
  document(path: string): DocumentData | null;
}

export interface UserRecordRule {
  /** Names the row of the access rules it belongs to. */
  name: string;
  applies(action: UserRecordAction): boolean;
  allows(caller: SignedInCaller | null, action: UserRecordAction, facts: UserRecordFacts): boolean;
}

export const USER_RECORD_FUNCTIONS = ['saveUserRecord', 'deleteUserRecord', 'deleteAllUserRecords'];

export const isSignedIn = (caller: SignedInCaller | null): boolean => caller !== null;
/** Distributors hold role 0 or 1; retailers have no role. */
export const isDistributor = (caller: SignedInCaller | null): boolean => caller?.role === 0 || caller?.role === 1;
export const isAdmin = (caller: SignedInCaller | null): boolean => caller?.role === 1;

/** The caller's number as records hold `mobile`: the token's number without "+91". */
export function ownDigits(caller: SignedInCaller | null): string | null {
  if (!caller || !caller.phoneNumber.startsWith(COUNTRY_CODE)) return null;
  return caller.phoneNumber.slice(COUNTRY_CODE.length);
}

/** A user's own record is the one whose `mobile` is the token's number without "+91". */
export function isOwnRecord(caller: SignedInCaller | null, record: DocumentData | null): boolean {
  const digits = ownDigits(caller);
  return digits !== null && record !== null && record.mobile === digits;
}

/** True when the two records differ in nothing but `messageToken`. */
export function onlyMessageTokenDiffers(stored: DocumentData, next: DocumentData): boolean {
  const keys = new Set([...Object.keys(stored), ...Object.keys(next)]);
  keys.delete('messageToken');
  for (const key of keys) {
    if (JSON.stringify(stored[key]) !== JSON.stringify(next[key])) return false;
  }
  return true;
}

/** The distributor record a change reaches through, when the rules need to read it. */
export function parentRecordPathOf(action: UserRecordAction): string | null {
  const parentId =
    action.kind === 'delete-all' ? action.parentId : action.place.kind === 'retailer' ? action.place.parentId : null;
  return parentId === null ? null : `${USERS}/${parentId}`;
}

/** The parent of `users/{parentId}/users` is a distributor, and that distributor is the caller. */
function ownsRetailerCollection(
  caller: SignedInCaller | null,
  parentId: string | null,
  facts: UserRecordFacts,
): boolean {
  return parentId !== null && isDistributor(caller) && isOwnRecord(caller, facts.document(`${USERS}/${parentId}`));
}

/**
 * Who may change user records. Plain document writes under "users" are refused everywhere:
 * records change only through the user-record functions, which keep each collection's
 * bookkeeping in the same transaction and ask these rows first.
 */
export const USER_RECORD_RULES: readonly UserRecordRule[] = [
  {
    name: 'distributor records: saved and deleted by admin distributors',
    applies: (a) => a.kind !== 'delete-all' && a.place.kind === 'distributor',
    allows: isAdmin,
  },
  // A distributor, admin or not, reaches only its own retailers: the side menu opens no one else's.
  {
    name: 'retailer records: saved and deleted by the distributor they belong to',
    applies: (a) => a.kind !== 'delete-all' && a.place.kind === 'retailer',
    allows: (caller, a, facts) =>
      a.kind !== 'delete-all' && a.place.kind === 'retailer' && ownsRetailerCollection(caller, a.place.parentId, facts),
  },
  {
    name: 'own record: saved by its user when only messageToken changes',
    applies: (a) => a.kind === 'save',
    allows: (caller, a) =>
      a.kind === 'save' &&
      a.stored !== null &&
      isOwnRecord(caller, a.stored) &&
      onlyMessageTokenDiffers(a.stored, a.next),
  },
  {
    name: 'distributor collection: emptied by admin distributors',
    applies: (a) => a.kind === 'delete-all' && a.parentId === null,
    allows: isAdmin,
  },
  {
    name: 'retailer collection: emptied by the distributor it belongs to',
    applies: (a) => a.kind === 'delete-all' && a.parentId !== null,
    allows: (caller, a, facts) => a.kind === 'delete-all' && ownsRetailerCollection(caller, a.parentId, facts),
  },
];

function describeUserRecordAction(action: UserRecordAction): string {
  return action.kind === 'delete-all'
    ? `emptying ${action.collection}`
    : `${action.kind} of user record ${action.place.collection}/${action.place.id}`;
}

/** Throws `unauthenticated` (no caller) or `permission-denied` unless a row allows the change. */
export function checkUserRecordChange(
  caller: SignedInCaller | null,
  action: UserRecordAction,
  facts: UserRecordFacts,
): void {
  if (USER_RECORD_RULES.some((rule) => rule.applies(action) && rule.allows(caller, action, facts))) return;
  if (!caller) throw new ApiError('unauthenticated', 'Sign in first');
  throw new ApiError('permission-denied', `Not allowed: ${describeUserRecordAction(action)}`);
}
