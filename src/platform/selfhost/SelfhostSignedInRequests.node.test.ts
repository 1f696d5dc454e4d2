/*
 * Drives sign-in, documents and functions together against a real test backend with its access
 * rules enforced. The client and the sign-in depend on each other: the sign-in sends its requests
 * through the client, and the client gets its ID token from the sign-in through a provider set
 * afterwards. The tests follow that token through sign-in, a role change, a deleted record and a
 * second phone. The last two cover how the runtime settings are loaded, from the backend or from
 * values the page already carried.
 */
import { latestOutboxCode } from '../../../backend/src/auth/OutboxSmsGateway';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { getSettings, resetSettings } from '../settings';
import { loadRuntimeSettings } from './loadRuntimeSettings';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostDocumentStore } from './SelfhostDocumentStore';
import { SelfhostFunctions } from './SelfhostFunctions';
import { SelfhostPhoneSignIn } from './SelfhostPhoneSignIn';

describe('selfhost requests of a signed-in phone', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({ developerMode: true }, { accessRules: 'enforced' });
    // The number signed in with below must belong to a record. It is stored here without the
    // country code, while the sign-in uses +919000000001.
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: '9000000001', role: 1 },
      () => undefined,
    );
  });
  afterEach(async () => {
    // The settings are shared by the whole module, so a developer mode loaded by one test would
    // otherwise still be on in the next.
    resetSettings();
    await backend.stop();
  });

  it('carry the ID token once signed in, in documents and functions alike', async () => {
    const client = new SelfhostClient({ baseUrl: backend.url });
    const signIn = new SelfhostPhoneSignIn(client, new MemoryKeyValueStorage());
    // Passing forceRefresh on matters: without it the client would get the same refused token
    // again until that token neared its expiry.
    client.setIdTokenProvider((forceRefresh) => signIn.idToken(forceRefresh));
    const documents = new SelfhostDocumentStore(client);
    const functions = new SelfhostFunctions(client);

    // Before sign-in the provider yields null, so the request goes out without a signed-in user
    // and the rules refuse it.
    await expect(documents.getDoc('prices/priceData')).rejects.toMatchObject({ code: 'permission-denied' });
    const confirmation = await signIn.requestCode('+919000000001');
    // The backend under test writes its codes to an outbox in its data folder, from which the
    // latest one for this number is read.
    await confirmation.confirm(latestOutboxCode(backend.settings.dataDir, '+919000000001') as string);

    await documents.setDoc('prices/priceData', { count: 30 });
    expect((await documents.getDoc('prices/priceData')).data).toEqual({ count: 30 });
    const claim = await functions.call('setUserClaim', {
      field: 'mobile',
      value: '9000000001',
      claim: 'role',
      collectionGroup: 'users',
    });
    // The call names only the field and the claim; the role 1 in the answer is the one in the
    // record saved before the test.
    expect(claim).toMatchObject({ claims: { role: 1 }, phoneNumber: '+919000000001' });
  });

  it('renew a token the backend refuses after a role change, and end the session when the record is gone', async () => {
    backend.userRecords.save(
      'users',
      { id: 'd2', type: 'distributor', mobile: '9000000002', role: 0 },
      () => undefined,
    );
    const client = new SelfhostClient({ baseUrl: backend.url });
    const signIn = new SelfhostPhoneSignIn(client, new MemoryKeyValueStorage());
    client.setIdTokenProvider((forceRefresh) => signIn.idToken(forceRefresh));
    const documents = new SelfhostDocumentStore(client);
    const confirmation = await signIn.requestCode('+919000000002');
    await confirmation.confirm(latestOutboxCode(backend.settings.dataDir, '+919000000002') as string);
    // Role 0 may not write prices, which gives the later success with role 1 its meaning.
    await expect(documents.setDoc('prices/priceData', { count: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await new Promise((resolve) => setTimeout(resolve, 5));
    backend.userRecords.save('users', { id: 'd2', role: 1 }, () => undefined);
    // The token in hand was issued for role 0 and the test asks for no new one, so success means
    // the client renewed it after the refusal and sent the write again.
    await documents.setDoc('prices/priceData', { count: 2 });
    expect((await documents.getDoc('prices/priceData')).data).toEqual({ count: 2 });

    backend.userRecords.delete('users', 'd2', () => undefined);
    await expect(documents.getDoc('prices/priceData')).rejects.toMatchObject({ code: 'permission-denied' });
    // The forced renewal is refused too, and that, not the failed read itself, clears the session.
    expect(signIn.currentUser()).toBeNull();
  });

  it("end the first phone's session when the number signs in on a second one, and say so", async () => {
    // Each call builds its own client, storage and sign-in, and so stands for a separate phone
    // with its own requester nonce. Forcing a resend gets the second phone a code of its own even
    // if one is still pending for the number.
    const signInOn = async () => {
      const client = new SelfhostClient({ baseUrl: backend.url });
      const signIn = new SelfhostPhoneSignIn(client, new MemoryKeyValueStorage());
      client.setIdTokenProvider((forceRefresh) => signIn.idToken(forceRefresh));
      const confirmation = await signIn.requestCode('+919000000001', { forceResend: true });
      await confirmation.confirm(latestOutboxCode(backend.settings.dataDir, '+919000000001') as string);
      return { signIn, documents: new SelfhostDocumentStore(client) };
    };
    const first = await signInOn();
    const second = await signInOn();
    // The first phone learns of the other sign-in only through a request: the read is refused, and
    // the renewal that follows is answered with session-replaced, which sets the flag checked
    // below.
    await expect(first.documents.getDoc('prices/priceData')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(first.signIn.currentUser()).toBeNull();
    expect(first.signIn.endedByAnotherSignIn()).toBe(true);
    await second.documents.getDoc('prices/priceData');
    // The flag belongs to the phone that lost its session, so the newer one must not report it.
    expect(second.signIn.endedByAnotherSignIn()).toBe(false);
  });

  it('read the developer setting that the backend publishes', async () => {
    // Makes sure that the true below comes from loading and was not there already.
    expect(getSettings().developerMode).toBe(false);
    await loadRuntimeSettings(new SelfhostClient({ baseUrl: backend.url }));
    expect(getSettings().developerMode).toBe(true);
  });

  it('ask nothing when the page the backend served carried its settings', async () => {
    const fetchImpl = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    const client = new SelfhostClient({ baseUrl: backend.url });
    // The page's value differs from the true this backend publishes, so settings fetched from it
    // after all would show in the last check.
    await loadRuntimeSettings(client, fetchImpl, { developerMode: false });
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(getSettings().developerMode).toBe(false);
  });
});
