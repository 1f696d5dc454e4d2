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
