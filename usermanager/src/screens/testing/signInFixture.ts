// Test-only wiring: the app's in-memory adapters stand in for the backend.
import { MemoryDocumentStore } from '../../../../src/platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../../../../src/platform/memory/MemoryKeyValueStorage';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from '../../../../src/platform/memory/MemoryPhoneSignIn';
import { Logger } from 'vldr-common';
import { Auth } from '../../auth/Auth';
import { FirebasePhoneAuth } from '../../auth/FirebasePhoneAuth';
import { MemoryLocalCache } from '../../data/MemoryLocalCache';
import { setupUserManager } from '../../platform/UmPlatform';

export const ADMIN = '9000000001';
export const RETAILER = '8000000001';
export const UNREGISTERED = '7000000009';

export interface SignInFixture {
  service: MemoryPhoneSignInService;
  phoneSignIn: MemoryPhoneSignIn;
  /** The library's clock (ms); tests move it. */
  clock: { now: number };
  /** Codes sent to `+91` and the ten digits. */
  sent(tenDigits: string): string[];
}

/** A fresh process as far as sign-in goes: the library set up on memory adapters, nobody signed in. */
export async function createSignInFixture(): Promise<SignInFixture> {
  const clock = { now: 1_800_000_000_000 };
  const service = new MemoryPhoneSignInService();
  service.register(ADMIN, 1);
  service.register(RETAILER);
  const phoneSignIn = new MemoryPhoneSignIn(service, new MemoryKeyValueStorage());
  const documents = new MemoryDocumentStore();
  await documents.setDoc('users/d1', { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 });
  await documents.setDoc('users/d1/users/r1', { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One', parent: { type: 'users', id: 'd1' } });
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
