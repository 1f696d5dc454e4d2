import type { PhoneUser } from './PhoneSignIn';

/**
 * The signed-in user of a phone sign-in adapter and the state listeners told about it. The user
 * object stays the same for as long as the session is of the same uid, so a listener hears only
 * real changes: signed in, signed out, another user.
 */
export class SignedInUser<U extends PhoneUser> {
  private user: U | null = null;
  private readonly listeners = new Set<(user: PhoneUser | null) => void>();

  constructor(
    /** Settles once the adapter has read its stored session. */
    private readonly ready: () => Promise<void>,
    private readonly userOf: (session: { uid: string; phoneNumber: string }) => U,
  ) {}

  current(): U | null {
    return this.user;
  }

  /** Follows the session's user (none for null); true when the user changed. */
  follow(session: { uid: string; phoneNumber: string } | null): boolean {
    const before = this.user;
    if (!session) this.user = null;
    else if (!this.user || this.user.uid !== session.uid) this.user = this.userOf(session);
    return before !== this.user;
  }

  /** Tells every listener the current user. */
  notify(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }

  /** The listener hears the current user once the stored session is read, then every change. */
  subscribe(listener: (user: PhoneUser | null) => void): () => void {
    let active = true;
    const wrapped = (user: PhoneUser | null) => {
      if (active) listener(user);
    };
    void this.ready().then(() => {
      if (!active) return;
      this.listeners.add(wrapped);
      wrapped(this.user);
    });
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }
}
