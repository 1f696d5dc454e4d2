// Test-only wiring: the library's in-memory stand-ins take the backend's place.
import { Logger } from 'vldr-common';
import { Auth } from '../../auth/Auth';
import { FirebasePhoneAuth } from '../../auth/FirebasePhoneAuth';
import { MemoryLocalCache } from '../../data/MemoryLocalCache';
import { setupUserManager } from '../../platform/UmPlatform';
import { MemoryPhoneSignIn, MemorySignInService } from '../../platform/testing/MemoryPhoneSignIn';
import { MemoryUserRecords } from '../../platform/testing/MemoryUserRecords';

export const ADMIN = '9000000001';
export const RETAILER = '8000000001';
export const UNREGISTERED = '7000000009';

export interface SignInFixture {
  service: MemorySignInService;
  phoneSignIn: MemoryPhoneSignIn;
  /** The library's clock (ms); tests move it. */
  clock: { now: number };
  /** Codes sent to `+91` and the ten digits. */
  sent(tenDigits: string): string[];
}

/** A fresh process as far as sign-in goes: the library set up on memory adapters, nobody signed in. */
export async function createSignInFixture(): Promise<SignInFixture> {
  const clock = { now: 1_800_000_000_000 };
  const service = new MemorySignInService();
  service.register(ADMIN, 1);
  service.register(RETAILER);
  const phoneSignIn = new MemoryPhoneSignIn(service);
  const documents = new MemoryUserRecords();
  documents.put('users/d1', { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 });
  documents.put('users/d1/users/r1', {
    id: 'r1',
    type: 'retailer',
    mobile: RETAILER,
    shopName: 'Shop One',
    parent: { type: 'users', id: 'd1' },
  });
  setupUserManager({
    documents,
    functions: { call: async <T>() => ({}) as T },
    phoneSignIn,
    logger: Logger,
    localCache: new MemoryLocalCache(),
    now: () => clock.now,
  });
  Auth.auth = null;
  Auth.prevSuccessfullSignInTime = 0;
  FirebasePhoneAuth.heldRecord = {};
  // As the loading screen does: the instance exists and has heard that nobody is signed in.
  await new Promise<void>((resolve) => Auth.getAuthendicatedUser(() => resolve()));
  return {
    service,
    phoneSignIn,
    clock,
    sent: (tenDigits) => service.outbox.filter((line) => line.number === `+91${tenDigits}`).map((line) => line.code),
  };
}
