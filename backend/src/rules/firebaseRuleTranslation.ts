import { isPicturePath, type DocumentData } from 'vldr-common';
import type { Caller } from '../auth/IdTokens';
import { COUNTRY_CODE } from '../auth/phoneNumbers';
import type { AccessSubject, RuleFacts } from './accessRuleTable';

/**
 * How each row of the access-rule table reads in the hosted platform's rules languages. Each
 * condition carries its rules expression and the same decision in TypeScript, so a test can hold
 * every translation against the row it claims to say (backend/test/rules/firebaseRules.test.ts).
 */
export interface RuleCondition {
  /** The expression, over the helper functions every generated rules file defines. */
  expression: string;
  holds(caller: Caller | null, subject: AccessSubject, facts: RuleFacts): boolean;
}

export type RuleTranslation =
  | {
      target: 'firestore';
      /** The match path under /databases/{database}/documents. */
      match: string;
      allow: 'get' | 'list' | 'write';
      condition: RuleCondition;
      /** Requests the row applies to, on which the condition must decide as the row does. */
      samples: AccessSubject[];
      note?: string;
    }
  | {
      target: 'storage';
      allow: 'get' | 'create, update, delete';
      condition: RuleCondition;
      samples: AccessSubject[];
      note?: string;
    }
  /** Rows the callable functions enforce: hosted clients reach these operations only through them. */
  | { target: 'functions'; note: string };

function ownDigits(caller: Caller | null): string | null {
  return caller && caller.phoneNumber.startsWith(COUNTRY_CODE) ? caller.phoneNumber.slice(COUNTRY_CODE.length) : null;
}
const isDistributor = (caller: Caller | null): boolean => caller?.role === 0 || caller?.role === 1;

const anyone: RuleCondition = { expression: 'true', holds: () => true };
const signedIn: RuleCondition = { expression: 'signedIn()', holds: (caller) => caller !== null };
const distributor: RuleCondition = { expression: 'isDistributor()', holds: isDistributor };
const admin: RuleCondition = { expression: 'isAdmin()', holds: (caller) => caller?.role === 1 };
/**
 * The self-hosted backend writes who set a price itself; the hosted rules cannot, so they take a
 * price only when the one entry a write adds or changes names the signed-in user. On the samples
 * (no price entries) it decides as `admin`.
 */
const adminNamedAsSetter: RuleCondition = {
  expression: 'isAdmin() && (request.resource == null || namesCallerAsPriceSetter())',
  holds: admin.holds,
};
/** The path check here; the picture's type and size are checked by the upload route on the self-hosted side. */
const distributorAtPicturePath: RuleCondition = {
  expression: 'isDistributor() && isPicturePath(allPaths) && isPictureOrNone(request.resource)',
  holds: (caller, subject) =>
    isDistributor(caller) && subject.resource === 'file' && isPicturePath(subject.action.path),
};

const distributorOrOwnRecord: RuleCondition = {
  expression: 'isDistributor() || isOwnRecord(resource.data)',
  holds: (caller, subject, facts) => {
    if (isDistributor(caller)) return true;
    if (subject.resource !== 'document' || subject.action.kind !== 'read') return false;
    const record: DocumentData | null = facts.document(subject.action.path);
    const digits = ownDigits(caller);
    return digits !== null && record !== null && record.mobile === digits;
  },
};

/** A query is allowed when the rules can prove every result is the caller's own record. */
const distributorOrOwnMobile: RuleCondition = {
  expression: 'isDistributor() || (hasOwnNumber() && resource.data.mobile == ownDigits())',
  holds: (caller, subject) => {
    if (isDistributor(caller)) return true;
    if (subject.resource !== 'document' || (subject.action.kind !== 'query' && subject.action.kind !== 'group-query'))
      return false;
    const digits = ownDigits(caller);
    return digits !== null && subject.action.field === 'mobile' && subject.action.value === digits;
  },
};

const read = (path: string): AccessSubject => ({ resource: 'document', action: { kind: 'read', path } });
const writes = (path: string): AccessSubject[] => [
  { resource: 'document', action: { kind: 'write', write: { type: 'set', path, data: { n: 1 } } } },
  { resource: 'document', action: { kind: 'write', write: { type: 'merge', path, data: { n: 1 } } } },
  { resource: 'document', action: { kind: 'write', write: { type: 'delete', path } } },
];
const file = (kind: 'upload' | 'delete' | 'metadata' | 'download', path = '1700000000000'): AccessSubject => ({
  resource: 'file',
  action: { kind, path },
});
const byMobile = (value: string): AccessSubject[] => [
  { resource: 'document', action: { kind: 'group-query', collectionId: 'users', field: 'mobile', value } },
  { resource: 'document', action: { kind: 'query', collection: 'users/d2/users', field: 'mobile', value } },
];

const RECORD_FUNCTIONS =
  'enforced inside saveUserRecord, deleteUserRecord and deleteAllUserRecords, which write with the server’s rights; clients write no document under "users"';

/** Keyed by the table's row names; the test fails when a row has no translation or a name is stale. */
export const FIREBASE_RULE_TRANSLATIONS: Record<string, RuleTranslation> = {
  'price: read by any signed-in user': {
    target: 'firestore',
    match: '/prices/priceData',
    allow: 'get',
    condition: signedIn,
    samples: [read('prices/priceData')],
  },
  'price: written by admin distributors': {
    target: 'firestore',
    match: '/prices/priceData',
    allow: 'write',
    condition: adminNamedAsSetter,
    samples: writes('prices/priceData'),
  },
  'events: read by any signed-in user': {
    target: 'firestore',
    match: '/event/events',
    allow: 'get',
    condition: signedIn,
    samples: [read('event/events')],
  },
  'events: written by distributors': {
    target: 'firestore',
    match: '/event/events',
    allow: 'write',
    condition: distributor,
    samples: writes('event/events'),
  },
  'user records: read by distributors, or by the user whose record it is': {
    target: 'firestore',
    match: '/users/{document=**}',
    allow: 'get',
    condition: distributorOrOwnRecord,
    samples: [read('users/d2'), read('users/d2/users/r1'), read('users/d2/users/r2')],
  },
  'user collections: searched by distributors, or by mobile for the own number': {
    target: 'firestore',
    match: '/{path=**}/users/{id}',
    allow: 'list',
    condition: distributorOrOwnMobile,
    samples: [...byMobile('8000000001'), ...byMobile('8000000002')],
    note: 'A collection-group match also covers "users" collections outside "users"; no rule lets a client create a document there.',
  },
  'user collections: listed by distributors': {
    target: 'firestore',
    match: '/{path=**}/users/{id}',
    allow: 'list',
    condition: distributor,
    samples: [
      { resource: 'document', action: { kind: 'list', collection: 'users' } },
      { resource: 'document', action: { kind: 'list', collection: 'users/d2/users' } },
    ],
  },
  'distributor records: saved and deleted by admin distributors': { target: 'functions', note: RECORD_FUNCTIONS },
  'retailer records: saved and deleted by the distributor they belong to': {
    target: 'functions',
    note: RECORD_FUNCTIONS,
  },
  'own record: saved by its user when only messageToken changes': { target: 'functions', note: RECORD_FUNCTIONS },
  'distributor collection: emptied by admin distributors': { target: 'functions', note: RECORD_FUNCTIONS },
  'retailer collection: emptied by the distributor it belongs to': { target: 'functions', note: RECORD_FUNCTIONS },
  'pictures: downloaded by anyone': {
    target: 'storage',
    allow: 'get',
    condition: anyone,
    samples: [file('download')],
    note: 'Cloud Storage grants the bytes and the metadata together under "get", so metadata is readable by anyone too.',
  },
  'pictures: metadata read by any signed-in user': {
    target: 'storage',
    allow: 'get',
    condition: signedIn,
    samples: [file('metadata')],
  },
  'pictures: uploaded and deleted by distributors': {
    target: 'storage',
    allow: 'create, update, delete',
    condition: distributorAtPicturePath,
    samples: [
      file('upload'),
      file('delete'),
      file('upload', 'events/1700000000000'),
      file('delete', 'config/serverconfig'),
      file('upload', '1700000000000.html'),
    ],
  },
  'setUserClaim: called by admin distributors': {
    target: 'functions',
    note: 'checked by setUserClaim itself from the caller’s "role" claim',
  },
  'other functions: called by any signed-in user, each checking further itself': {
    target: 'functions',
    note: 'callable functions refuse calls without a signed-in caller, then check further themselves',
  },
};
