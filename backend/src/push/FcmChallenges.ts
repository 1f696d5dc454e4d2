import crypto from 'node:crypto';

interface Pending {
  hash: Buffer;
  memberUid: string;
  expiresAt: number;
}

const hashOf = (challenge: string): Buffer => crypto.createHash('sha256').update(challenge, 'utf8').digest();

/**
 * One-time challenges for binding FCM tokens, one per token at a time, held in memory: a restart
 * only makes the app register again on its next start. The challenge itself is never kept.
 */
export class FcmChallenges {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  /** A new challenge for `token` and the member asking; an earlier one for the token is void. */
  issue(token: string, memberUid: string): string {
    this.sweep();
    const challenge = crypto.randomBytes(32).toString('base64url');
    this.pending.set(token, { hash: hashOf(challenge), memberUid, expiresAt: this.now() + this.ttlMs });
    return challenge;
  }

  /** True once, for the live challenge of `token` answered by the member it was issued to. */
  redeem(token: string, memberUid: string, challenge: unknown): boolean {
    const pending = this.pending.get(token);
    if (!pending || typeof challenge !== 'string') return false;
    if (pending.expiresAt <= this.now()) {
      this.pending.delete(token);
      return false;
    }
    const given = hashOf(challenge);
    if (!crypto.timingSafeEqual(given, pending.hash) || pending.memberUid !== memberUid) return false;
    this.pending.delete(token);
    return true;
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, pending] of this.pending) if (pending.expiresAt <= now) this.pending.delete(token);
  }
}
