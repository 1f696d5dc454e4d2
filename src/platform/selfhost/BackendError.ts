import { DocumentStoreError, type DocumentErrorCode } from 'vldr-common';

/**
 * A refusal from the backend: a coded error as every adapter expects, plus the HTTP status and
 * the backend's own code (such as "unregistered" or "resource-exhausted"), which sign-in reads.
 */
export class BackendError extends DocumentStoreError {
  constructor(
    code: DocumentErrorCode,
    message: string,
    readonly status: number,
    readonly backendCode: string | undefined,
    /** How long the backend asked to wait before asking again (a 429's Retry-After). */
    readonly retryAfterMs?: number,
  ) {
    super(code, message);
    this.name = 'BackendError';
  }
}
