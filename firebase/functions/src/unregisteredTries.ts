import crypto from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { ApiError, describeWait, waitBeforeNextSend } from 'vldr-common';

const HOUR_MS = 60 * 60 * 1000;
/** Unregistered numbers an address may try within an hour before each next try waits longer. */
export const DEFAULT_TRIES_PER_ADDRESS_PER_HOUR = 30;
/** Where the tries are kept: no access rule names it, so no client reads or writes it. */
export const UNREGISTERED_TRIES_COLLECTION = 'signInTries';

/** The hourly allowance from the deployment's environment, or the self-hosted backend's default. */
export function triesPerAddressPerHour(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.VLDR_AUTH_CODES_PER_ADDRESS;
  if (raw === undefined || raw === '') return DEFAULT_TRIES_PER_ADDRESS_PER_HOUR;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`VLDR_AUTH_CODES_PER_ADDRESS must be a whole number of at least 1, not "${raw}"`);
  return value;
}

/**
 * Counts the unregistered numbers each address asks about, so nobody can walk the number space to
 * learn who the members are: past the free tries of an hour, every request from that address
 * waits, 30 s doubling up to 15 minutes, as the self-hosted backend's sign-in does. Addresses are
 * kept only as a hash.
 */
export class UnregisteredTries {
  constructor(
    private readonly db: Firestore,
    private readonly freePerHour: number,
    private readonly now: () => number = Date.now,
  ) {}

  async refuseWhileWaiting(address: string): Promise<void> {
    const now = this.now();
    const snapshot = await this.doc(address).get();
    const waitMs = waitBeforeNextSend(recentTimes(snapshot.get('times'), now), this.freePerHour, now);
    if (waitMs > 0)
      throw new ApiError(
        'resource-exhausted',
        `Too many unregistered numbers were tried from this address; try again in ${describeWait(waitMs)}`,
      );
  }

  async record(address: string): Promise<void> {
    const doc = this.doc(address);
    await this.db.runTransaction(async (transaction) => {
      const now = this.now();
      const times = recentTimes((await transaction.get(doc)).get('times'), now);
      // Only the count past the free tries matters, and the wait stops growing after 30 doublings.
      const kept = [...times, now].slice(-(this.freePerHour + 31));
      transaction.set(doc, { times: kept, expiresAt: new Date(now + HOUR_MS) });
    });
  }

  private doc(address: string) {
    const key = crypto.createHash('sha256').update(address).digest('base64url');
    return this.db.collection(UNREGISTERED_TRIES_COLLECTION).doc(key);
  }
}

function recentTimes(stored: unknown, now: number): number[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((time): time is number => typeof time === 'number' && time > now - HOUR_MS)
    .sort((a, b) => a - b);
}
