import { DocumentStoreError, type DocumentErrorCode } from 'vldr-common';

/** The SDK's failure codes in the port's terms; anything else is `internal`. */
const CODES: Record<string, DocumentErrorCode> = {
  'not-found': 'not-found',
  aborted: 'aborted',
  // A commit whose reads changed meanwhile, or a create that lost its race: both are conflicts.
  'failed-precondition': 'aborted',
  'already-exists': 'aborted',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  cancelled: 'unavailable',
};

/** A coded error of the port; failures that are not the SDK's (a step's own) pass unchanged. */
export function toDocumentStoreError(error: unknown): unknown {
  if (error instanceof DocumentStoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || error.name !== 'FirebaseError' || typeof code !== 'string') return error;
  const mapped = new DocumentStoreError(CODES[code] ?? 'internal', error.message);
  (mapped as { cause?: unknown }).cause = error;
  return mapped;
}
