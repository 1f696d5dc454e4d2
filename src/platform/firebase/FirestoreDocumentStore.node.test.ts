import { describeDocumentStoreContract } from '../testing/documentStoreContract';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';
import { firestoreClient, TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { describeWithFirestoreEmulator } from './testing/firestoreEmulatorGuard';
import { startFirestoreEmulator, type FirestoreEmulator } from './testing/startFirestoreEmulator';

describeWithFirestoreEmulator('the document store on Cloud Firestore', () => {
  let emulator: FirestoreEmulator;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
  }, 90000);
  afterAll(async () => {
    await emulator?.stop();
  });

  describeDocumentStoreContract(
    'Cloud Firestore (emulator)',
    async () => {
      await emulator.clear(TEST_PROJECT_ID);
      const phone = firestoreClient(emulator);
      const other = firestoreClient(emulator);
      return {
        store: new FirestoreDocumentStore(phone.db),
        otherClient: new FirestoreDocumentStore(other.db),
        close: async () => {
          await Promise.all([phone.close(), other.close()]);
        },
      };
    },
    {
      notHosted: {
        // The client SDK's optimistic transaction commits a write after a read of "absent" on the
        // condition "still absent"; a create and delete in between leave that true. Nothing is lost:
        // the write lands on an absent document, as the step assumed.
        'notices a document created and deleted again since it was read as absent':
          'the SDK checks only that the document is still absent',
      },
    },
  );
});
