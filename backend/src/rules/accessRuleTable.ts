import {
  isPicturePath,
  USER_RECORD_FUNCTIONS,
  USER_RECORD_RULES,
  isAdmin,
  isDistributor,
  isOwnRecord,
  isSignedIn,
  onlyMessageTokenDiffers,
  ownDigits,
  type DocumentData,
  type UserRecordRule,
} from 'vldr-common';
import type { Caller } from '../auth/IdTokens';
import type { DocumentAction } from '../documents/documentAccess';
import type { FileAction } from '../files/fileAccess';
import type { FunctionAction } from '../functions/functionAccess';
import type { UserRecordAction } from '../users/UserRecordService';
import { USERS } from '../users/userPaths';

/** Everything a rule can be asked about. */
export type AccessSubject =
  | { resource: 'document'; action: DocumentAction }
  | { resource: 'file'; action: FileAction }
  | { resource: 'function'; action: FunctionAction }
  | { resource: 'user-record'; action: UserRecordAction };

/** What a rule may look at besides the request: stored documents, for "own record" checks. */
export interface RuleFacts {
  document(path: string): DocumentData | null;
}

export interface AccessRule {
  /** Names the row; the tests walk the table by these names. */
  name: string;
  applies(subject: AccessSubject): boolean;
  allows(caller: Caller | null, subject: AccessSubject, facts: RuleFacts): boolean;
}

export { USER_RECORD_FUNCTIONS, onlyMessageTokenDiffers };

const signedIn = isSignedIn;
const distributor = isDistributor;
const admin = isAdmin;
const isOwn = isOwnRecord;

function pathOfDocumentAction(action: DocumentAction): string | null {
  if (action.kind === 'read') return action.path;
  if (action.kind === 'write') return action.write.path;
  return null;
}

const isUsersPath = (path: string): boolean => path.split('/')[0] === USERS;
const isUsersCollection = (collection: string): boolean => {
  const segments = collection.split('/');
  return (
    segments.length % 2 === 1 &&
    segments[segments.length - 1] === USERS &&
    segments.every((s, i) => i % 2 === 1 || s === USERS)
  );
};

function documentRow(
  name: string,
  path: string,
  kind: 'read' | 'write',
  allows: (caller: Caller | null) => boolean,
): AccessRule {
  return {
    name,
    applies: (s) => s.resource === 'document' && s.action.kind === kind && pathOfDocumentAction(s.action) === path,
    allows: (caller) => allows(caller),
  };
}

/** A row of the shared user-record rules, as a row of this table. */
function userRecordRow(rule: UserRecordRule): AccessRule {
  return {
    name: rule.name,
    applies: (s) => s.resource === 'user-record' && rule.applies(s.action),
    allows: (caller, s, facts) => rule.allows(caller, s.action as UserRecordAction, facts),
  };
}

/**
 * The access rules of every document, file and function request. A request is allowed when at
 * least one row that applies to it allows it; a request no row applies to is refused.
 */
export const ACCESS_RULES: readonly AccessRule[] = [
  documentRow('price: read by any signed-in user', 'prices/priceData', 'read', signedIn),
  documentRow('price: written by admin distributors', 'prices/priceData', 'write', admin),
  documentRow('events: read by any signed-in user', 'event/events', 'read', signedIn),
  documentRow('events: written by distributors', 'event/events', 'write', distributor),
  // config/serverconfig holds the push credentials: no row lets a client near it.
  {
    name: 'user records: read by distributors, or by the user whose record it is',
    applies: (s) => s.resource === 'document' && s.action.kind === 'read' && isUsersPath(s.action.path),
    allows: (caller, s, facts) =>
      distributor(caller) || isOwn(caller, facts.document((s.action as { path: string }).path)),
  },
  {
    name: 'user collections: searched by distributors, or by mobile for the own number',
    applies: (s) =>
      s.resource === 'document' &&
      ((s.action.kind === 'query' && isUsersCollection(s.action.collection)) ||
        (s.action.kind === 'group-query' && s.action.collectionId === USERS)),
    allows: (caller, s) => {
      const action = s.action as { field: string; value: unknown };
      return (
        distributor(caller) ||
        (action.field === 'mobile' && ownDigits(caller) !== null && action.value === ownDigits(caller))
      );
    },
  },
  {
    name: 'user collections: listed by distributors',
    applies: (s) => s.resource === 'document' && s.action.kind === 'list' && isUsersCollection(s.action.collection),
    allows: distributor,
  },
  // Plain document writes under "users" match no row: records change only through the
  // user-record functions, which keep each collection's bookkeeping in the same transaction.
  ...USER_RECORD_RULES.map(userRecordRow),
  {
    name: 'pictures: downloaded by anyone',
    applies: (s) => s.resource === 'file' && s.action.kind === 'download',
    allows: () => true,
  },
  {
    name: 'pictures: metadata read by any signed-in user',
    applies: (s) => s.resource === 'file' && s.action.kind === 'metadata',
    allows: signedIn,
  },
  {
    name: 'pictures: uploaded and deleted by distributors',
    applies: (s) => s.resource === 'file' && (s.action.kind === 'upload' || s.action.kind === 'delete'),
    // Only where the event store puts pictures; type and size are the upload route's own checks.
    allows: (caller, s) => distributor(caller) && isPicturePath((s.action as { path: string }).path),
  },
  {
    name: 'setUserClaim: called by admin distributors',
    applies: (s) => s.resource === 'function' && s.action.name === 'setUserClaim',
    allows: admin,
  },
  {
    name: 'other functions: called by any signed-in user, each checking further itself',
    applies: (s) => s.resource === 'function' && s.action.name !== 'setUserClaim',
    allows: signedIn,
  },
];
