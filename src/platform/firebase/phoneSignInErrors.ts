import { PhoneSignInError, type PhoneSignInErrorCode } from '../PhoneSignIn';

/**
 * Firebase Authentication's error codes as the port's. The web SDK and the native module name them
 * alike ("auth/" and the error in kebab case), so one table serves both.
 */
const SIGN_IN_ERRORS: Record<string, PhoneSignInErrorCode> = {
  'auth/invalid-phone-number': 'invalid-phone-number',
  'auth/missing-phone-number': 'invalid-phone-number',
  'auth/invalid-verification-code': 'invalid-code',
  'auth/missing-verification-code': 'invalid-code',
  'auth/code-expired': 'code-expired',
  'auth/invalid-verification-id': 'invalid-code',
  'auth/too-many-requests': 'too-many-requests',
  'auth/quota-exceeded': 'too-many-requests',
  'auth/network-request-failed': 'unavailable',
};

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function errorCodeOf(error: unknown): string {
  return String((error as { code?: unknown } | null)?.code ?? '');
}

/** A failure of the code request, the confirmation or a token refresh, as the port's error. */
export function toSignInError(error: unknown, step: 'request' | 'confirm' | 'refresh'): PhoneSignInError {
  const message = messageOf(error);
  // The project's blocking function refuses a number without a member record at sign-in.
  if (message.includes('BLOCKING_FUNCTION_ERROR_RESPONSE'))
    return new PhoneSignInError('unregistered', 'This number is not registered');
  const mapped = SIGN_IN_ERRORS[errorCodeOf(error)] ?? 'internal';
  // Before any code exists, a "wrong code" can only be a fault of ours.
  return new PhoneSignInError(step === 'request' && mapped === 'invalid-code' ? 'internal' : mapped, message);
}
