import { DBCache } from '../data/DBCache';
import type { UserRecord } from '../data/UserRecord';
import { umPlatform } from '../platform/UmPlatform';
import type { UmPhoneConfirmation, UmPhoneUser } from '../platform/UmPorts';
import {
  AUTHENTICATED_USER_KEY,
  COUNTRY_CODE,
  UNREGISTERED_USER,
  type AuthenticatedUser,
  type AuthResult,
} from './AuthResult';

const logger = () => umPlatform().logger;

/** Tries of the member record read when the session has none, and the first pause between them. */
const PROFILE_READ_ATTEMPTS = 3;
const PROFILE_RETRY_PAUSE_MS = 500;
const signIn = () => umPlatform().phoneSignIn;

const tenDigitsOf = (phoneNumber: string): string =>
  phoneNumber.startsWith(COUNTRY_CODE) ? phoneNumber.slice(COUNTRY_CODE.length) : phoneNumber;

function hasKeys(value: unknown): value is UserRecord {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/**
 * Phone sign-in for the library, on the platform's phone sign-in port (whichever adapter is
 * installed). It holds the signed-in number's record for the process and keeps it under
 * "authenticatedUserInfo" in the local cache.
 */
export class FirebasePhoneAuth {
  /** The record of the number being signed in; empty when none. */
  static heldRecord: AuthenticatedUser = {};

  static async getUserInfoFromStorage(phoneNumber: string, useStored = false): Promise<boolean> {
    logger().log('getUserInfoFromStorage');
    if (Object.keys(FirebasePhoneAuth.heldRecord).length > 0) return true;
    if (useStored) {
      const stored = await DBCache.getObjectFromCache(AUTHENTICATED_USER_KEY);
      if (hasKeys(stored)) {
        FirebasePhoneAuth.heldRecord = stored;
        return true;
      }
    }
    const matches = await DBCache.findDocsInCollectionGroup('mobile', tenDigitsOf(phoneNumber), 'users');
    if (matches.length === 0) return false;
    FirebasePhoneAuth.heldRecord = matches[0];
    logger().log('user info', FirebasePhoneAuth.heldRecord);
    await DBCache.storeObjectInCache(AUTHENTICATED_USER_KEY, FirebasePhoneAuth.heldRecord);
    return true;
  }

  /**
   * Requests a code. Member records cannot be read before sign-in, so the backend decides who
   * is registered: an unregistered number gets no SMS. An accepted request drops the stored
   * record, so a second user of this phone never inherits the first one's.
   */
  static async signin(phoneNumber: string, forceResend = false): Promise<AuthResult<UmPhoneConfirmation>> {
    FirebasePhoneAuth.heldRecord = {};
    try {
      const confirmation = await signIn().requestCode(phoneNumber, { forceResend });
      await FirebasePhoneAuth.clearLocalUserInfo();
      return { result: confirmation, error: null };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'unregistered')
        return { result: null, error: UNREGISTERED_USER };
      logger().log(error);
      return { result: null, error };
    }
  }

  static async verifyOtp(confirmation: UmPhoneConfirmation, code: string): Promise<AuthResult<{ user: UmPhoneUser }>> {
    try {
      return { result: await confirmation.confirm(code), error: null };
    } catch (error) {
      return { result: null, error };
    }
  }

  /**
   * Subscribes to the platform's sign-in state. For a reported user the record is found (the
   * stored copy allowed), the ID token is refreshed, and a role claim that differs from the
   * record's sends one search by mobile number to the remote database. Reports are handled one
   * after another; none reaches the callback once the subscription has ended.
   */
  static registerStateChangeCallback(callback: (user: UmPhoneUser | null) => void): AuthResult<() => void> {
    let active = true;
    let queue: Promise<void> = Promise.resolve();
    const stop = signIn().onStateChanged((user) => {
      queue = queue.then(async () => {
        let reported = user;
        if (user) {
          try {
            const held = await FirebasePhoneAuth.getUserInfoFromStorage(user.phoneNumber, true);
            const { claims } = await user.getIdTokenResult(true);
            if (!held || !hasKeys(FirebasePhoneAuth.heldRecord)) {
              // The read at sign-in failed: without the record the session has no name and no menus.
              await FirebasePhoneAuth.refreshHeldRecord(user.phoneNumber);
            } else if (claims.role !== FirebasePhoneAuth.heldRecord.role) {
              await FirebasePhoneAuth.refreshHeldRecord(user.phoneNumber, 1);
            }
          } catch (error) {
            logger().log('Error: while fetching token/getting user info from DB, forcing signout', error);
            reported = null;
          }
        }
        if (active) callback(reported);
      });
    });
    return {
      result: () => {
        active = false;
        stop();
      },
      error: null,
    };
  }

  /**
   * Reads the number's record afresh (up to `attempts` tries, a growing pause between them) and
   * takes it over in place, so that whoever holds the record sees the new fields; stores it for
   * the next start. Answers whether it read one; a failure is logged and changes nothing.
   */
  static async refreshHeldRecord(phoneNumber: string, attempts = PROFILE_READ_ATTEMPTS): Promise<boolean> {
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      try {
        const [found] = await umPlatform().remoteDb.findDocsInCollectionGroup(
          'mobile',
          tenDigitsOf(phoneNumber),
          'users',
        );
        if (!found) return false;
        const held = FirebasePhoneAuth.heldRecord;
        for (const key of Object.keys(held)) if (key !== 'nativeUserObj' && !(key in found)) delete held[key];
        Object.assign(held, found);
        await DBCache.storeObjectInCache(AUTHENTICATED_USER_KEY, found);
        return true;
      } catch (error) {
        logger().log('Unable to read the signed-in member record, attempt ' + attempt, error);
        if (attempt < attempts) await new Promise((resolve) => setTimeout(resolve, PROFILE_RETRY_PAUSE_MS * attempt));
      }
    }
    return false;
  }

  static getUser(): AuthResult<AuthenticatedUser> {
    const native = signIn().currentUser();
    let result: AuthenticatedUser | null = null;
    if (native) {
      const held = FirebasePhoneAuth.heldRecord;
      delete held._id;
      delete held._rev;
      held.nativeUserObj = native;
      logger().log('combined user info :', held);
      result = held;
    }
    const answer = { result, error: null };
    logger().debug('FirebasePhoneAuth.getUser', answer);
    return answer;
  }

  static async signout(): Promise<AuthResult<boolean>> {
    try {
      await signIn().signOut();
      return { result: true, error: null };
    } catch (error) {
      return { result: null, error };
    }
  }

  static async clearLocalUserInfo(): Promise<void> {
    await DBCache.deleteObjectInCache(AUTHENTICATED_USER_KEY);
  }

  /** Calls the callable function "setUserClaim" with the five values, as named fields. */
  static async setUserRole(
    uid: string | null,
    field: string,
    value: unknown,
    claim: string,
    collectionGroup: string,
  ): Promise<unknown> {
    return umPlatform().functions.call('setUserClaim', { uid, field, value, claim, collectionGroup });
  }
}

export const PhoneAuth = FirebasePhoneAuth;
