import { ApiError, type ApiErrorCode } from './ApiError';
import { DocumentStoreError, type DocumentErrorCode } from './DocumentStore';

/** A refusal as a client meets it: the store's coded error, with the backend's own code beside it. */
export type ClientRefusal = DocumentStoreError & { backendCode: ApiErrorCode };

/** The store code a client sees for each backend code, as the self-hosted client maps them. */
const STORE_CODE: Record<ApiErrorCode, DocumentErrorCode> = {
  'invalid-argument': 'invalid-argument',
  'not-found': 'not-found',
  aborted: 'aborted',
  'already-exists': 'aborted',
  'failed-precondition': 'aborted',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  unavailable: 'unavailable',
  'resource-exhausted': 'unavailable',
  'insufficient-storage': 'internal',
  'session-replaced': 'permission-denied',
  unregistered: 'not-found',
  'sms-not-sent': 'unavailable',
  'code-expired': 'permission-denied',
  internal: 'internal',
};

/**
 * Runs a backend step for an in-memory stand-in of the backend: a refusal (`ApiError`) comes out
 * as it reaches a client over the network, so callers see the same codes from either.
 */
export async function asClientRefusal<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const refusal = new DocumentStoreError(STORE_CODE[error.code], error.message);
    throw Object.assign(refusal, { backendCode: error.code }) satisfies ClientRefusal;
  }
}
