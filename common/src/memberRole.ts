import { ApiError } from './ApiError';
import type { DocumentData } from './DocumentStore';
import { userRecordPlace } from './userRecordPaths';

/**
 * The `role` claim a member record gives its user's tokens: a distributor record's whole-number
 * role. A record inside a distributor's collection is a retailer whatever it says, so nobody who
 * may only write retailers can make an admin.
 */
export function roleClaimOf(path: string, data: DocumentData | null): number | undefined {
  if (!data || userRecordPlace(path)?.kind !== 'distributor') return undefined;
  const role = data.role;
  return typeof role === 'number' && Number.isInteger(role) ? role : undefined;
}

/**
 * Of the member records that hold one number, the one that is that number's member, or null.
 * Saves keep a number to one record; should two ever hold it (data from before that rule),
 * neither is taken, so a planted copy can never decide whose role a token carries.
 */
export function soleMemberRecord<T extends { path: string }>(holders: readonly T[]): T | null {
  const members = holders.filter((holder) => userRecordPlace(holder.path) !== null);
  return members.length === 1 ? members[0] : null;
}

/** The member of a number for sign-in: refuses a number no record holds, or several do. */
export function theMemberRecord<T extends { path: string }>(holders: readonly T[]): T {
  const members = holders.filter((holder) => userRecordPlace(holder.path) !== null);
  if (members.length > 1) {
    throw new ApiError(
      'failed-precondition',
      'This number belongs to more than one member record; the association must remove the extra one',
    );
  }
  if (members.length === 0) throw new ApiError('unregistered', 'This number is not registered');
  return members[0];
}

/** The claims this system sets; each one is read from the user's record. */
export const SUPPORTED_CLAIMS = ['role'];

/** The arguments of setUserClaim, checked: {uid?, field, value, claim, collectionGroup = "users"}. */
export function readSetUserClaim(data: unknown): {
  uid: unknown;
  field: string;
  value: unknown;
  claim: string;
  collectionGroup: string;
} {
  const args = (data ?? {}) as Record<string, unknown>;
  const { uid, field, value, claim } = args;
  const collectionGroup = args.collectionGroup ?? 'users';
  if (typeof field !== 'string' || typeof collectionGroup !== 'string' || typeof claim !== 'string') {
    throw new ApiError('invalid-argument', 'setUserClaim needs field, value, claim and collectionGroup');
  }
  if (!SUPPORTED_CLAIMS.includes(claim))
    throw new ApiError('invalid-argument', `Claim "${claim}" is not supported; only ${SUPPORTED_CLAIMS.join(', ')}`);
  return { uid, field, value, claim, collectionGroup };
}

/** The one user record whose `field` equals `value`, of the documents such a search found. */
export function claimRecordOf<T extends { path: string; data: DocumentData | null }>(
  found: readonly T[],
  field: string,
  value: unknown,
): T & { data: DocumentData } {
  const matches = found.filter((doc) => doc.data && userRecordPlace(doc.path));
  if (matches.length > 1)
    throw new ApiError(
      'failed-precondition',
      `More than one user record has ${field} = ${JSON.stringify(value)}; a claim needs exactly one`,
    );
  const match = matches[0];
  if (!match?.data) throw new ApiError('not-found', `No user record has ${field} = ${JSON.stringify(value)}`);
  return match as T & { data: DocumentData };
}

/** The custom claims a record gives: `role` for a distributor, none for a retailer. */
export function claimsOf(path: string, data: DocumentData | null): { role?: number } {
  const role = roleClaimOf(path, data);
  return role === undefined ? {} : { role };
}
