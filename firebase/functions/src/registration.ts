import type { Firestore } from 'firebase-admin/firestore';
import { ApiError, claimsOf, tenDigitsOf, theMemberRecord } from 'vldr-common';
import { holdersOfMobile } from './memberRecords';
import type { UnregisteredTries } from './unregisteredTries';

/**
 * Whether a number may sign in, asked before any code is sent: only numbers of exactly one
 * member record get in. An unknown number answers false and counts against the asking address;
 * an address past its allowance is refused until its wait is over. A number two records hold is
 * refused, with the text the self-hosted backend gives.
 */
export async function isRegistered(
  db: Firestore,
  tries: UnregisteredTries,
  address: string,
  data: unknown,
): Promise<{ registered: boolean }> {
  const phoneNumber = (data as { phoneNumber?: unknown } | null)?.phoneNumber;
  const digits = tenDigitsOf(phoneNumber);
  await tries.refuseWhileWaiting(address);
  try {
    theMemberRecord(await holdersOfMobile(db, digits));
    return { registered: true };
  } catch (error) {
    if (error instanceof ApiError && error.code === 'unregistered') {
      await tries.record(address);
      return { registered: false };
    }
    throw error;
  }
}

/**
 * The claims a signing-in number gets from its one member record, checked on the server while
 * the sign-in is made, so a client that skips the check before the code still cannot get in.
 * Throws `unregistered` (or `failed-precondition` for a number two records hold).
 */
export async function signInClaims(db: Firestore, phoneNumber: string | undefined | null): Promise<{ role?: number }> {
  if (!phoneNumber) throw new ApiError('unregistered', 'Only phone sign-in is offered');
  const member = theMemberRecord(await holdersOfMobile(db, tenDigitsOf(phoneNumber)));
  return claimsOf(member.path, member.data);
}
