import type { AuthStoreReader } from '../auth/AuthStore';
import { fullNumberOf } from '../auth/phoneNumbers';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { ApiError } from '../http/ApiError';
import { UserDirectory } from '../users/UserDirectory';
import { userRecordPlace } from '../users/userPaths';
import type { FunctionRegistry } from './FunctionRegistry';

/** The claims this backend can set; each one is read from the user's record. */
const SUPPORTED_CLAIMS = ['role'];

/**
 * setUserClaim {uid, field, value, claim, collectionGroup}: finds the user record whose `field`
 * equals `value` in the collections named `collectionGroup`, and answers the claim that record
 * gives the user's tokens. Tokens here take their claims from the record at every issue and
 * refresh, so the record is the one place a claim is set; the function checks that the record
 * and the user `uid` belong together and reports what the next token will carry.
 */
export function registerSetUserClaim(registry: FunctionRegistry, documents: DocumentRepository, users: AuthStoreReader): void {
  registry.register('setUserClaim', (data) => {
    const args = (data ?? {}) as Record<string, unknown>;
    const { uid, field, value, claim } = args;
    const collectionGroup = args.collectionGroup ?? 'users';
    if (typeof field !== 'string' || typeof collectionGroup !== 'string' || typeof claim !== 'string') {
      throw new ApiError('invalid-argument', 'setUserClaim needs field, value, claim and collectionGroup');
    }
    if (!SUPPORTED_CLAIMS.includes(claim)) throw new ApiError('invalid-argument', `Claim "${claim}" is not supported; only ${SUPPORTED_CLAIMS.join(', ')}`);
    const matches = documents.queryGroup(collectionGroup, field, value).filter((doc) => doc.data && userRecordPlace(doc.path));
    if (matches.length > 1) throw new ApiError('failed-precondition', `More than one user record has ${field} = ${JSON.stringify(value)}; a claim needs exactly one`);
    const match = matches[0];
    if (!match?.data) throw new ApiError('not-found', `No user record has ${field} = ${JSON.stringify(value)}`);
    const place = userRecordPlace(match.path);
    const mobile = typeof match.data.mobile === 'string' ? match.data.mobile : null;
    const knownUid = mobile ? users.uidOfPhone(mobile) : null;
    if (uid !== undefined && uid !== null && uid !== knownUid) throw new ApiError('invalid-argument', 'The uid does not belong to that record');
    const role = UserDirectory.roleOf(place ? { path: match.path, data: match.data, kind: place.kind } : null);
    return { uid: knownUid, phoneNumber: mobile ? fullNumberOf(mobile) : null, path: match.path, claims: role === undefined ? {} : { role } };
  });
}
