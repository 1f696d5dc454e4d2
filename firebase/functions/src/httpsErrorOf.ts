import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { ApiError, DocumentStoreError } from 'vldr-common';

const GRPC_ABORTED = 10;
const GRPC_UNAVAILABLE = 14;

/** The self-hosted backend's codes that callable errors have no name for. */
const NEAREST: Record<string, FunctionsErrorCode> = {
  unregistered: 'not-found',
  'session-replaced': 'unauthenticated',
  'insufficient-storage': 'resource-exhausted',
};

/**
 * A callable error from a failure of the shared steps. The code is the backend's where callable
 * errors have it; `details.code` always carries the backend's own, so a client tells
 * "already-exists" from "aborted" alike on both servers. Anything else is internal, with its
 * message kept out of the answer.
 */
export function httpsErrorOf(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof ApiError || error instanceof DocumentStoreError) {
    const code = error.code as string;
    return new HttpsError(NEAREST[code] ?? (code as FunctionsErrorCode), error.message, { code });
  }
  // The store's own gRPC codes: contention that outlived the transaction's retries, an unreachable store.
  const grpc = (error as { code?: unknown } | null)?.code;
  if (grpc === GRPC_ABORTED)
    return new HttpsError('aborted', 'The store was busy with the same records; try again', { code: 'aborted' });
  if (grpc === GRPC_UNAVAILABLE)
    return new HttpsError('unavailable', 'The store cannot be reached; try again', { code: 'unavailable' });
  return new HttpsError('internal', 'The function failed', { code: 'internal' });
}
