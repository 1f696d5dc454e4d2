import { Auth, MemoryLocalCache, setupUserManager } from 'usermanager';
import { MemoryDocumentStore } from '../src/platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../src/platform/memory/MemoryKeyValueStorage';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from '../src/platform/memory/MemoryPhoneSignIn';
import { Logger } from 'vldr-common';

/** The demo number the gallery's sign-in knows; its code is logged to the console. */
export const GALLERY_DEMO_NUMBER = '8000000001';

/**
 * Sets the library up on in-memory sign-in, so the gallery can show the login and code screens
 * working without a backend. Returns true once the sign-in instance exists.
 */
export function setUpGallerySignIn(): boolean {
  if (Auth.getAuthObj()) return true;
  const service = new MemoryPhoneSignInService();
  service.register(GALLERY_DEMO_NUMBER);
  const documents = new MemoryDocumentStore();
  void documents.setDoc(`users/d1/users/r1`, {
    id: 'r1',
    type: 'retailer',
    mobile: GALLERY_DEMO_NUMBER,
    shopName: 'முருகன் கடை',
    parent: { type: 'users', id: 'd1' },
  });
  const phoneSignIn = new MemoryPhoneSignIn(service, new MemoryKeyValueStorage());
  const requestCode = phoneSignIn.requestCode.bind(phoneSignIn);
  phoneSignIn.requestCode = async (phoneNumber: string) => {
    const confirmation = await requestCode(phoneNumber);
    Logger.log('gallery: code for', phoneNumber, service.lastCode(phoneNumber));
    return confirmation;
  };
  setupUserManager({
    documents,
    functions: { call: async <T>() => ({}) as T },
    phoneSignIn,
    logger: Logger,
    localCache: new MemoryLocalCache(),
  });
  Auth.getAuthendicatedUser();
  return true;
}
