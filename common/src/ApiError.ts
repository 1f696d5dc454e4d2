/** A failure with a stable code that clients map back to their own error codes. */
export type ApiErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'aborted'
  | 'permission-denied'
  | 'unauthenticated'
  | 'unavailable'
  | 'resource-exhausted'
  | 'internal'
  /** The disk is full: nothing was saved. */
  | 'insufficient-storage'
  /** Sign-in: the session ended because the number signed in on another phone. */
  | 'session-replaced'
  /** A unique value (a member's mobile number) is already taken. */
  | 'already-exists'
  /** The request is sound but the stored state does not allow it (a missing parent, a changed version). */
  | 'failed-precondition'
  /** Sign-in: the number belongs to no member record. */
  | 'unregistered'
  /** Sign-in: the SMS provider did not send the code (or did not say whether it did). */
  | 'sms-not-sent'
  /** Sign-in: the code named is past its time or its tries; a new one must be asked for. */
  | 'code-expired';

const STATUS: Record<ApiErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'resource-exhausted': 429,
  internal: 500,
  'insufficient-storage': 507,
  'already-exists': 409,
  'session-replaced': 401,
  'failed-precondition': 412,
  unavailable: 503,
  unregistered: 404,
  'sms-not-sent': 503,
  'code-expired': 403,
};

export class ApiError extends Error {
  readonly code: ApiErrorCode;
  readonly status: number;

  constructor(code: ApiErrorCode, message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status ?? STATUS[code];
  }
}

export function statusOf(code: string): number {
  return (STATUS as Record<string, number>)[code] ?? 500;
}
