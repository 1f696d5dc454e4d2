import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { Logger, claimsOf, fullNumberOf, soleMemberRecord } from 'vldr-common';
import { holdersOfMobile } from './memberRecords';

const isAuthError = (error: unknown, code: string): boolean => (error as { code?: unknown } | null)?.code === code;

/**
 * Sign-in claims follow the member records, as the self-hosted backend's tokens do: after a
 * record change, the user of each number it touched gets the `role` its one record gives (the
 * next token carries it), and a number that is no member any more loses its sessions, as the
 * backend ends a session whose record is gone at its next refresh.
 */
export class MemberClaims {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
  ) {}

  /**
   * Never fails: the record change it follows is already stored, and answering it as failed would
   * make the editor save it again. A claim that could not be set is logged and set by the number's
   * next record change, or by setUserClaim.
   */
  async follow(mobiles: readonly unknown[]): Promise<void> {
    const numbers = new Set(
      mobiles.filter((mobile): mobile is string => typeof mobile === 'string' && /^[0-9]{10}$/.test(mobile)),
    );
    for (const mobile of numbers) {
      try {
        await this.followNumber(mobile);
      } catch (error) {
        Logger.error('Unable to update the sign-in claims of a member after a record change', mobile, error);
      }
    }
  }

  private async followNumber(mobile: string): Promise<void> {
    let user;
    try {
      user = await this.auth.getUserByPhoneNumber(fullNumberOf(mobile));
    } catch (error) {
      if (isAuthError(error, 'auth/user-not-found')) return;
      throw error;
    }
    const member = soleMemberRecord(await holdersOfMobile(this.db, mobile));
    if (!member) {
      await this.auth.setCustomUserClaims(user.uid, null);
      await this.auth.revokeRefreshTokens(user.uid);
      return;
    }
    const claims = claimsOf(member.path, member.data);
    if ((user.customClaims?.role as unknown) !== claims.role) await this.auth.setCustomUserClaims(user.uid, claims);
  }

  /** The uid of the number's user, or null when nobody signed in with it yet. */
  async userOf(mobile: string | null): Promise<string | null> {
    if (!mobile) return null;
    try {
      return (await this.auth.getUserByPhoneNumber(fullNumberOf(mobile))).uid;
    } catch (error) {
      if (isAuthError(error, 'auth/user-not-found')) return null;
      throw error;
    }
  }

  /** The claims the number's one record gives, set on its user now; null when the number has no user yet. */
  async setFromRecord(path: string, data: DocumentData): Promise<{ uid: string | null; claims: { role?: number } }> {
    const claims = claimsOf(path, data);
    const mobile = typeof data.mobile === 'string' ? data.mobile : null;
    if (!mobile) return { uid: null, claims };
    try {
      const user = await this.auth.getUserByPhoneNumber(fullNumberOf(mobile));
      await this.auth.setCustomUserClaims(user.uid, claims);
      return { uid: user.uid, claims };
    } catch (error) {
      if (isAuthError(error, 'auth/user-not-found')) return { uid: null, claims };
      throw error;
    }
  }
}
