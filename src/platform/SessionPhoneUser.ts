import type { IdTokenResult, PhoneUser } from './PhoneSignIn';

/** The sign-in service that holds a session and fetches or refreshes its tokens. */
export interface IdTokenSource {
  tokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult>;
}

/** A signed-in user whose tokens come from the sign-in service holding its session. */
export class SessionPhoneUser implements PhoneUser {
  constructor(
    private readonly source: IdTokenSource,
    readonly uid: string,
    readonly phoneNumber: string,
  ) {}

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this.source.tokenResult(this.uid, forceRefresh);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.getIdTokenResult(forceRefresh)).token;
  }

  /** What the user's stored form shows: never a token. */
  toJSON(): object {
    return { uid: this.uid, phoneNumber: this.phoneNumber };
  }
}
