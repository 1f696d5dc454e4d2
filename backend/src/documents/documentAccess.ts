import type { FastifyRequest } from 'fastify';
import type { WriteOperation } from 'vldr-common';

/** One document request as the access rules see it. */
export type DocumentAction =
  | { kind: 'read'; path: string }
  | { kind: 'write'; write: WriteOperation }
  | { kind: 'query'; collection: string; field: string; value: unknown }
  | { kind: 'group-query'; collectionId: string; field: string; value: unknown }
  | { kind: 'list'; collection: string };

/** Decides whether the caller of `request` may perform `action`; throws an ApiError when not. */
export interface DocumentAccess {
  authorize(request: FastifyRequest, action: DocumentAction): Promise<void> | void;
}

/** No checks: the service is for one trusted machine until sign-in rules are configured. */
export const openDocumentAccess: DocumentAccess = {
  authorize: () => undefined,
};
