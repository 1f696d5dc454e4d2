/*
 * Decides whether a request may proceed by asking a table of rows, and turns a refusal into an
 * `ApiError`. `authorize` finds the caller and tags the bare action with its resource, while
 * `userRecordCheck` takes a caller found beforehand. Both end in `check`, which returns quietly or
 * throws.
 */
import type { FastifyRequest } from 'fastify';
import type { DocumentData } from 'vldr-common';
import { getCaller } from '../auth/getCaller';
import type { Caller } from '../auth/IdTokens';
import type { DocumentAccess, DocumentAction } from '../documents/documentAccess';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { FileAccess, FileAction } from '../files/fileAccess';
import type { FunctionAccess, FunctionAction } from '../functions/functionAccess';
import { ApiError } from '../http/ApiError';
import type { UserRecordAction } from '../users/UserRecordService';
import { ACCESS_RULES, type AccessRule, type AccessSubject, type RuleFacts } from './accessRuleTable';

/** The rule table behind the document, file and function seams and the user-record operations. */
export class AccessRules implements DocumentAccess, FileAccess, FunctionAccess {
  private readonly facts: RuleFacts;

  constructor(
    documents: DocumentRepository,
    private readonly rules: readonly AccessRule[] = ACCESS_RULES,
  ) {
    // Runs only when a rule calls it: a distributor reading `users/d2` passes on role alone, with
    // no lookup here.
    this.facts = { document: (path: string): DocumentData | null => documents.get(path).data };
  }

  /** Throws `unauthenticated` (no valid token) or `permission-denied` unless a row allows the request. */
  check(caller: Caller | null, subject: AccessSubject): void {
    // One allowing row is enough. `applies` must run first, because `allows` may cast the subject
    // to the shape its row expects. If no row applies, `some` gives false, so with the default
    // table even an admin's plain write to `users/d2` is refused.
    const allowed = this.rules.some((rule) => rule.applies(subject) && rule.allows(caller, subject, this.facts));
    if (allowed) return;
    // Tested after the rows because some allow a null caller, as picture downloads do.
    if (!caller) throw new ApiError('unauthenticated', 'Sign in first');
    throw new ApiError('permission-denied', `Not allowed: ${describe(subject)}`);
  }

  async authorize(request: FastifyRequest, action: DocumentAction | FileAction | FunctionAction): Promise<void> {
    this.check(await getCaller(request), subjectOf(action));
  }

  /** A synchronous check for the user-record operations, which run inside a SQLite transaction. */
  userRecordCheck(caller: Caller | null): (action: UserRecordAction) => void {
    return (action) => this.check(caller, { resource: 'user-record', action });
  }
}

function subjectOf(action: DocumentAction | FileAction | FunctionAction): AccessSubject {
  // `kind` alone picks the resource, so kinds must stay distinct across the three action types; a
  // new file or function kind not listed here would be judged as a document action.
  switch (action.kind) {
    case 'upload':
    case 'delete':
    case 'metadata':
    case 'download':
      return { resource: 'file', action };
    case 'call':
      return { resource: 'function', action };
    default:
      return { resource: 'document', action };
  }
}

function describe(subject: AccessSubject): string {
  // Taken out before the switch, so narrowing `subject.resource` does not narrow `action`; hence
  // the casts below.
  const { action } = subject;
  switch (subject.resource) {
    case 'document':
      if (action.kind === 'read') return `read of ${action.path}`;
      if (action.kind === 'write') return `write of ${action.write.path}`;
      if (action.kind === 'query') return `search of ${action.collection}`;
      if (action.kind === 'group-query') return `search of every "${action.collectionId}" collection`;
      return `list of ${(action as { collection: string }).collection}`;
    case 'file':
      return `${action.kind} of file ${(action as FileAction).path}`;
    case 'function':
      return `call of ${(action as FunctionAction).name}`;
    case 'user-record': {
      const change = action as UserRecordAction;
      // `delete-all` names a whole collection; other kinds carry a `place`, so collection `users`
      // and id `d2` end the text with `users/d2`.
      return change.kind === 'delete-all'
        ? `emptying ${change.collection}`
        : `${change.kind} of user record ${change.place.collection}/${change.place.id}`;
    }
  }
}
