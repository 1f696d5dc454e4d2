import { claimRecordOf, readSetUserClaim } from 'vldr-common';
import type { AuthStoreReader } from '../auth/AuthStore';
import { fullNumberOf } from '../auth/phoneNumbers';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { ApiError } from '../http/ApiError';
import { UserDirectory } from '../users/UserDirectory';
import { userRecordPlace } from '../users/userPaths';
import type { FunctionRegistry } from './FunctionRegistry';

/**
 * setUserClaim {uid, field, value, claim, collectionGroup}: finds the user record whose `field`
 * equals `value` in the collections named `collectionGroup`, and answers the claim that record
 * gives the user's tokens. Tokens here take their claims from the record at every issue and
 * refresh, so the record is the one place a claim is set; the function checks that the record
 * and the user `uid` belong together and reports what the next token will carry.
 */
export function registerSetUserClaim(
  registry: FunctionRegistry,
  documents: DocumentRepository,
  users: AuthStoreReader,
): void {
  registry.register('setUserClaim', (data) => {
    const { uid, field, value, collectionGroup } = readSetUserClaim(data);
    const match = claimRecordOf(documents.queryGroup(collectionGroup, field, value), field, value);
    const place = userRecordPlace(match.path);
    const mobile = typeof match.data.mobile === 'string' ? match.data.mobile : null;
    const knownUid = mobile ? users.uidOfPhone(mobile) : null;
    if (uid !== undefined && uid !== null && uid !== knownUid)
      throw new ApiError('invalid-argument', 'The uid does not belong to that record');
    const role = UserDirectory.roleOf(place ? { path: match.path, data: match.data, kind: place.kind } : null);
    return {
      uid: knownUid,
      phoneNumber: mobile ? fullNumberOf(mobile) : null,
      path: match.path,
      claims: role === undefined ? {} : { role },
    };
  });
}
