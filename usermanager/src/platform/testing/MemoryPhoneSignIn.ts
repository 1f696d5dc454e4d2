import type { UmIdTokenResult, UmPhoneConfirmation, UmPhoneSignIn, UmPhoneUser } from '../UmPorts';

const TOKEN_LIFETIME_MS = 3600 * 1000;

/** A refusal of the sign-in service, with the code the library reads. */
export class MemorySignInError extends Error {
  constructor(
    readonly code: 'unregistered' | 'invalid-phone-number' | 'invalid-code' | 'session-ended' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'MemorySignInError';
  }
}

/**
 * The sign-in service in process memory: registered numbers with their roles, the codes "sent"
 * (newest last, as the development outbox keeps them) and the pending ones.
 */
export class MemorySignInService {
  readonly roles = new Map<string, number | undefined>();
  readonly outbox: { number: string; code: string }[] = [];
  private readonly codes = new Map<string, { verificationId: string; code: string }>();
  private next = 1;
  /** Set to make every call fail as an unreachable backend would. */
  offline = false;
  now: () => number = Date.now;

  register(tenDigits: string, role?: number): void {
    this.roles.set(tenDigits, role);
  }

  requestCode(phoneNumber: string): string {
    this.reachable();
    const digits = /^\+91([0-9]{10})$/.exec(phoneNumber)?.[1];
    if (!digits) throw new MemorySignInError('invalid-phone-number', 'Phone number must be "+91" and ten digits');
    if (!this.roles.has(digits)) throw new MemorySignInError('unregistered', 'This number is not registered');
    const code = String(100000 + ((this.next * 7919) % 900000));
    const verificationId = `v${this.next++}`;
    this.codes.set(digits, { verificationId, code });
    this.outbox.push({ number: phoneNumber, code });
    return verificationId;
  }

  confirm(phoneNumber: string, verificationId: string, code: string): void {
    this.reachable();
    const digits = phoneNumber.slice(3);
    const pending = this.codes.get(digits);
    if (!pending || pending.verificationId !== verificationId || pending.code !== code)
      throw new MemorySignInError('invalid-code', 'The code is wrong');
    this.codes.delete(digits);
  }

  /** The claims a fresh token of the number carries; the session ends when the number is no longer registered. */
  tokenResult(phoneNumber: string): UmIdTokenResult {
    this.reachable();
    const digits = phoneNumber.slice(3);
    if (!this.roles.has(digits)) throw new MemorySignInError('session-ended', 'The session has ended; sign in again');
    const claims: Record<string, unknown> = {
      sub: `uid-${digits}`,
      phone_number: phoneNumber,
      exp: Math.floor((this.now() + TOKEN_LIFETIME_MS) / 1000),
    };
    const role = this.roles.get(digits);
    if (role !== undefined) claims.role = role;
    return { token: `token-${digits}-${this.next++}`, claims };
  }

  private reachable(): void {
    if (this.offline) throw new MemorySignInError('unavailable', 'Sign-in service not reachable');
  }
}

/**
 * Phone sign-in of one phone in process memory, in the shape the library needs: listeners hear
 * the current user once after subscribing (a moment later, as a stored session is read) and at
 * every change.
 */
export class MemoryPhoneSignIn implements UmPhoneSignIn {
  private user: UmPhoneUser | null = null;
  private readonly listeners = new Set<(user: UmPhoneUser | null) => void>();

  constructor(readonly service: MemorySignInService) {}

  async requestCode(phoneNumber: string): Promise<UmPhoneConfirmation> {
    const verificationId = this.service.requestCode(phoneNumber);
    return {
      verificationId,
      confirm: async (code) => {
        this.service.confirm(phoneNumber, verificationId, code);
        const token = this.service.tokenResult(phoneNumber);
        if (this.user?.phoneNumber !== phoneNumber) this.change(this.userOf(phoneNumber, token));
        return { user: this.user as UmPhoneUser };
      },
    };
  }

  onStateChanged(listener: (user: UmPhoneUser | null) => void): () => void {
    let active = true;
    const wrapped = (user: UmPhoneUser | null) => {
      if (active) listener(user);
    };
    void Promise.resolve().then(() => {
      if (!active) return;
      this.listeners.add(wrapped);
      wrapped(this.user);
    });
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  currentUser(): UmPhoneUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    if (this.user) this.change(null);
  }

  private userOf(phoneNumber: string, first: UmIdTokenResult): UmPhoneUser {
    let held = first;
    return {
      uid: `uid-${phoneNumber.slice(3)}`,
      phoneNumber,
      getIdTokenResult: async (forceRefresh = false) => {
        if (!forceRefresh) return held;
        try {
          held = this.service.tokenResult(phoneNumber);
        } catch (error) {
          // Unreachable: the token held is given and the session kept; refused: the session ends.
          if (error instanceof MemorySignInError && error.code === 'unavailable') return held;
          this.change(null);
          throw error;
        }
        return held;
      },
    };
  }

  private change(user: UmPhoneUser | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }
}
