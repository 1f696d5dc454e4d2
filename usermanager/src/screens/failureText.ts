import { UNREGISTERED_USER } from '../auth/AuthResult';

/** A text key to look up, with the values for its markers. */
export interface FailureText {
  key: string;
  values?: Record<string, string | number>;
}

/** Keys of the sign-in failures a member can act on. */
export const SIGN_IN_FAILURE_KEYS = {
  waitSeconds: 'Too many requests; try again in {{count}} seconds',
  waitMinutes: 'Too many requests; try again in {{count}} minutes',
  waitLater: 'Too many requests; try again later',
  unreachable: 'Cannot reach the server; check the connection and try again',
  notSent: 'The code could not be sent; try again in a few minutes',
  expired: 'The code has expired; ask for a new one',
  unregistered: "This number is not registered; ask your association's admin distributor to add it",
  failed: 'Sign-in failed; try again',
} as const;

const codeOf = (failure: unknown): unknown =>
  failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
const messageOf = (failure: unknown): string | undefined => {
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string')
    return (failure as { message: string }).message;
  return undefined;
};

/** "try again in 12 minutes" / "in 40 seconds" / "in 1 minute", as the backend words its limits. */
function waitOf(message: string | undefined): FailureText {
  const match = /try again in (\d+) (second|minute)s?/i.exec(message ?? '');
  if (!match) return { key: SIGN_IN_FAILURE_KEYS.waitLater };
  const count = Number(match[1]);
  return {
    key: match[2].toLowerCase() === 'second' ? SIGN_IN_FAILURE_KEYS.waitSeconds : SIGN_IN_FAILURE_KEYS.waitMinutes,
    values: { count },
  };
}

/**
 * What to tell the member about a sign-in failure: a text as it is (a lookup key such as
 * "Unregistered User"); a refused request with when to try again; an unreachable server or any
 * other fault in plain words, never the platform's technical text.
 */
export function failureText(failure: unknown): FailureText {
  if (typeof failure === 'string')
    return { key: failure === UNREGISTERED_USER ? SIGN_IN_FAILURE_KEYS.unregistered : failure };
  switch (codeOf(failure)) {
    case 'too-many-requests':
      return waitOf(messageOf(failure));
    case 'unavailable':
      return { key: SIGN_IN_FAILURE_KEYS.unreachable };
    case 'unregistered':
      return { key: SIGN_IN_FAILURE_KEYS.unregistered };
    case 'code-not-sent':
      return { key: SIGN_IN_FAILURE_KEYS.notSent };
    case 'code-expired':
      return { key: SIGN_IN_FAILURE_KEYS.expired };
    default:
      return { key: SIGN_IN_FAILURE_KEYS.failed };
  }
}

/** Whether a failure is the backend refusing more requests for now. */
export function isTooManyRequests(failure: unknown): boolean {
  return codeOf(failure) === 'too-many-requests';
}
