/*
 * Runs the shared phone sign-in contract against the in-memory adapter and, twice, against the
 * selfhosted one with a real test backend. The harness registers and unregisters numbers, reads
 * the last code sent, and restarts the app by building a new adapter over the same storage, which
 * is how a stored session carries over.
 */
import { latestOutboxCode } from '../../backend/src/auth/OutboxSmsGateway';
import { startTestBackend } from '../../backend/src/testing/startTestBackend';
import { MemoryKeyValueStorage } from './memory/MemoryKeyValueStorage';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from './memory/MemoryPhoneSignIn';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostPhoneSignIn } from './selfhost/SelfhostPhoneSignIn';
import { describePhoneSignInContract } from './testing/phoneSignInContract';

describePhoneSignInContract('in memory', async () => {
  const service = new MemoryPhoneSignInService();
  const storage = new MemoryKeyValueStorage();
  return {
    signIn: new MemoryPhoneSignIn(service, storage),
    register: async (digits, role) => service.register(digits, role),
    unregister: async (digits) => service.unregister(digits),
    lastCode: async (number) => service.lastCode(number) as string,
    restart: async ({ offline = false } = {}) => {
      // The flag sits on the shared service, so a later restart without the option puts it back
      // online.
      service.offline = offline;
      return new MemoryPhoneSignIn(service, storage);
    },
  };
});

// Also as the app builds it, renewing a stored session as soon as it is read: a restart's first
// forced renewal takes that answer, and the contract (ended elsewhere, unregistered, offline) holds.
for (const renewOnLoad of [false, true]) {
  describePhoneSignInContract(renewOnLoad ? 'selfhost, renewing as the session is read' : 'selfhost', async () => {
    // The hourly limits are raised so that the contract's many code requests from one address are
    // not refused.
    const backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    const storage = new MemoryKeyValueStorage();
    const allow = () => undefined;
    backend.userRecords.save('users', { id: 'd0', type: 'distributor' }, allow);
    // A number without a role is a retailer, kept under distributor d0; one with a role, 0
    // included, is a distributor in the top collection.
    const collectionOf = (role?: number) => (role === undefined ? 'users/d0/users' : 'users');
    return {
      signIn: new SelfhostPhoneSignIn(new SelfhostClient({ baseUrl: backend.url }), storage, { renewOnLoad }),
      register: async (digits, role) => {
        // Clears the number from the opposite collection first, so it is registered in one place:
        // without a role this deletes from "users", with role 1 from "users/d0/users".
        backend.userRecords.delete(collectionOf(role === undefined ? 0 : undefined), `m${digits}`, allow);
        const record =
          role === undefined
            ? { id: `m${digits}`, type: 'retailer', mobile: digits }
            : { id: `m${digits}`, type: 'distributor', mobile: digits, role };
        backend.userRecords.save(collectionOf(role), record, allow);
      },
      unregister: async (digits) => {
        // The role is not known here, so the record is deleted from both collections it may be in.
        backend.userRecords.delete('users', `m${digits}`, allow);
        backend.userRecords.delete('users/d0/users', `m${digits}`, allow);
      },
      lastCode: async (number) => latestOutboxCode(backend.settings.dataDir, number) as string,
      restart: async ({ offline = false } = {}) => {
        // A closed port answers at once, as a phone without network does.
        const baseUrl = offline ? 'http://127.0.0.1:9' : backend.url;
        return new SelfhostPhoneSignIn(new SelfhostClient({ baseUrl }), storage, {
          refreshTimeoutMs: 2000,
          renewOnLoad,
        });
      },
      close: () => backend.stop(),
    };
  });
}
