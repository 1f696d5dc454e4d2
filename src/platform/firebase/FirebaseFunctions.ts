import { httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';
import { DocumentStoreError, type DocumentErrorCode } from 'vldr-common';
import type { Functions } from '../Functions';

/**
 * A refusal of a callable function in the port's terms, with the function's own code (the
 * backend's, such as "already-exists", which travels in the error's details) as `backendCode`.
 */
export class FunctionCallError extends DocumentStoreError {
  constructor(
    code: DocumentErrorCode,
    message: string,
    readonly backendCode: string | undefined,
  ) {
    super(code, message);
    this.name = 'FunctionCallError';
  }
}

const CODES: Record<string, DocumentErrorCode> = {
  'not-found': 'not-found',
  aborted: 'aborted',
  'already-exists': 'aborted',
  'failed-precondition': 'aborted',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  cancelled: 'unavailable',
};

export function toFunctionCallError(error: unknown): unknown {
  const raw = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || typeof raw !== 'string') return error;
  const code = raw.replace(/^functions\//, '');
  const detail = (error as { details?: { code?: unknown } }).details?.code;
  const backendCode = typeof detail === 'string' ? detail : code;
  // A function's own code where it is one of the port's, else the transport's.
  const mapped = CODES[backendCode] ?? CODES[code] ?? 'internal';
  return new FunctionCallError(mapped, error.message, backendCode);
}

/** Callable functions of the Firebase project, called with the signed-in user's ID token by the SDK. */
export class FirebaseFunctions implements Functions {
  constructor(private readonly functions: SdkFunctions) {}

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    try {
      const answer = await httpsCallable<unknown, T>(this.functions, name)(data ?? null);
      return answer.data;
    } catch (error) {
      throw toFunctionCallError(error);
    }
  }
}
