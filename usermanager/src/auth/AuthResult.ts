import type { UmPhoneUser } from '../platform/UmPorts';
import type { UserRecord } from '../data/UserRecord';

/** What authentication operations give instead of failing. */
export interface AuthResult<T = unknown> {
  result?: T | null;
  /** null, "Unregistered User", the platform's failure, or false (no new request was needed). */
  error: unknown;
}

/** The signed-in user: the held record itself, with the platform's user object. */
export type AuthenticatedUser = UserRecord & { nativeUserObj?: UmPhoneUser };

export const UNREGISTERED_USER = 'Unregistered User';
export const AUTHENTICATED_USER_KEY = 'authenticatedUserInfo';
export const COUNTRY_CODE = '+91';
