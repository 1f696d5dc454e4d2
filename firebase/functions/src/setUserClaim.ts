import type { Firestore } from 'firebase-admin/firestore';
import { ApiError, claimRecordOf, fullNumberOf, isAdmin, readSetUserClaim, type SignedInCaller } from 'vldr-common';
import type { MemberClaims } from './memberClaims';
import { findInGroup } from './memberRecords';

/**
 * setUserClaim {uid?, field, value, claim, collectionGroup}, for admin distributors: finds the
 * one user record whose `field` equals `value` and sets the claim that record gives on its
 * user, so the next token carries it. A uid that is not that record's user is refused.
 */
export async function setClaimFromRecord(
  db: Firestore,
  claims: MemberClaims,
  caller: SignedInCaller | null,
  data: unknown,
) {
  if (!caller) throw new ApiError('unauthenticated', 'Sign in first');
  if (!isAdmin(caller)) throw new ApiError('permission-denied', 'Not allowed: call of setUserClaim');
  const { uid, field, value, collectionGroup } = readSetUserClaim(data);
  const match = claimRecordOf(await findInGroup(db, collectionGroup, field, value), field, value);
  const mobile = typeof match.data.mobile === 'string' ? match.data.mobile : null;
  const known = await claims.userOf(mobile);
  if (uid !== undefined && uid !== null && uid !== known)
    throw new ApiError('invalid-argument', 'The uid does not belong to that record');
  const set = await claims.setFromRecord(match.path, match.data);
  return { uid: set.uid, phoneNumber: mobile ? fullNumberOf(mobile) : null, path: match.path, claims: set.claims };
}
