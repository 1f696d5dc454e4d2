/*
 * Runs the copy-to-firebase command against local Firestore, Auth and Storage emulators and reads
 * the outcome back with the Firebase admin SDK. The setup, done once, starts the emulators, points
 * the SDK at them through environment variables and fills a self-hosted data folder through a test
 * backend, which is stopped before the command opens that folder. The one test then copies three
 * times in a fixed order: into an empty project, again without a flag, and again with
 * `--overwrite`. Each run depends on what the one before left in the emulators.
 */
import fs from 'node:fs';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getStorage } from 'firebase-admin/storage';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import { HOSTED_UPDATE_TIME_FIELD } from 'vldr-common';
import {
  EMULATOR_PROJECT_ID,
  startFirebaseEmulators,
  type FirebaseEmulators,
} from '../../../firebase/testing/startFirebaseEmulators';
import {
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../../src/platform/firebase/testing/startFirestoreEmulator';
import {
  startStorageEmulator,
  type StorageEmulator,
} from '../../../src/platform/firebase/testing/startStorageEmulator';
import { signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend } from '../../src/testing/startTestBackend';
import { admin, tempFolder } from './runAdminForTest';
import { describeWithFirestoreEmulator } from '../../../src/platform/firebase/testing/firestoreEmulatorGuard';

describeWithFirestoreEmulator('copy-to-firebase in the emulators', () => {
  const ADMIN = '9000000001';
  const RETAILER = '8000000001';
  const PICTURE = '1767225600000';
  const BUCKET = `${EMULATOR_PROJECT_ID}.firebasestorage.app`;
  const allow = () => undefined;

  let firestore: FirestoreEmulator;
  let emulators: FirebaseEmulators;
  let storage: StorageEmulator;
  let app: App;
  let dataDir: string;
  let adminUid: string;
  const pictureBytes = Buffer.from('a picture of the market');

  // The file store reads its content as an async stream of chunks; this gives it the whole buffer
  // as a single chunk.
  async function* bytesOf(buffer: Buffer) {
    yield new Uint8Array(buffer);
  }

  beforeAll(async () => {
    firestore = await startFirestoreEmulator();
    // Only the Auth emulator is asked for here, since Firestore already runs and Storage has a
    // starter of its own below.
    emulators = await startFirebaseEmulators({ firestoreHost: firestore.host, only: ['auth'] });
    storage = await startStorageEmulator(EMULATOR_PROJECT_ID);
    // The command's admin SDK, like the test's, goes to the emulators these name.
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authHost;
    // Host and port without a scheme, the form in which the admin SDK expects this variable.
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = `${storage.hostname}:${storage.port}`;
    // The app has a name of its own, so it does not collide with a default app set up in the same
    // process.
    app = initializeApp({ projectId: EMULATOR_PROJECT_ID, storageBucket: BUCKET }, 'copy-test');

    // A self-hosted association: an admin who has signed in, a retailer, a price and a picture.
    dataDir = tempFolder('copy-source');
    const backend = await startTestBackend({ dataDir });
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1, distributorName: 'முதல்வர்' },
      allow,
    );
    // Saved after d1, which it names as its parent and under whose path it lies.
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );
    backend.documents.commit({
      reads: [],
      writes: [
        { type: 'set', path: 'prices/priceData', data: { count: 30, prices: [{ d: 1767225600000, p: '100.5' }] } },
      ],
    });
    await backend.files.store(PICTURE, 'image/jpeg', bytesOf(pictureBytes), 1024 * 1024);
    // The second dot-separated part of a JWT is its payload, JSON in base64url, and `sub` holds
    // the user's id. The copy has to create the Firebase user under this same id, so it is kept
    // for the comparison.
    adminUid = JSON.parse(
      Buffer.from((await signInForTest(backend, ADMIN)).idToken.split('.')[1], 'base64url').toString('utf8'),
    ).sub as string;
    await backend.stop();
  }, 180_000);

  // If the setup failed half-way, some of these variables were never set. The checks let the
  // clean-up go on and stop whatever did start.
  afterAll(async () => {
    if (app) await deleteApp(app);
    await emulators?.stop();
    await firestore?.stop();
    await storage?.stop();
    // Left in place, these would send later Firebase calls of this process to emulators that no
    // longer run.
    for (const name of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'])
      delete process.env[name];
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const copy = (...flags: string[]) =>
    admin(dataDir, 'copy-to-firebase', '--project', EMULATOR_PROJECT_ID, '--bucket', BUCKET, ...flags);

  describe('copying an association into a Firebase project', () => {
    it('copies documents, pictures and members with their claims; refuses a second copy without --overwrite; a repeat writes nothing', async () => {
      const first = await copy();
      // Checked before the exit code, so that a failure shows the command's own message and not
      // just a number.
      expect(first.stderr).not.toMatch(/Failed/);
      expect(first.code).toBe(0);
      // d1, r1, the two bookkeeping records, the price and the backend's own server configuration.
      expect(first.stdout).toContain('documents: 6 written, 0 already there');
      expect(first.stdout).toContain('pictures:  1 written, 0 already there');
      // Both d1 and r1 become users, though only one of them gets a claim.
      expect(first.stdout).toContain('members:   2 created, 0 with new claims, 0 already there');

      const db = getFirestore(app);
      expect((await db.doc('users/d1').get()).data()).toMatchObject({
        mobile: ADMIN,
        role: 1,
        distributorName: 'முதல்வர்',
      });
      expect((await db.doc('users/d1/users/r1').get()).data()).toMatchObject({
        mobile: RETAILER,
        parent: { type: 'users', id: 'd1' },
      });
      // The count covers the one retailer r1; the bookkeeping record does not count itself.
      expect((await db.doc('users/d1/users/config').get()).data()).toMatchObject({ id: 'config', docCount: 1 });
      const price = (await db.doc('prices/priceData').get()).data();
      // An exact comparison, unlike the ones above: the update time is the only field the copy may
      // add. The count of 30 beside a single price shows that values are carried over as they are,
      // not worked out again.
      expect(price).toEqual({
        count: 30,
        prices: [{ d: 1767225600000, p: '100.5' }],
        [HOSTED_UPDATE_TIME_FIELD]: expect.any(Timestamp),
      });
      expect((await db.doc('config/serverconfig').get()).data()).toMatchObject({
        projectId: expect.any(String),
        privateKey: expect.any(String),
      });
      const picture = getStorage(app).bucket().file(PICTURE);
      expect((await picture.getMetadata())[0].contentType).toBe('image/jpeg');
      expect((await picture.download())[0]).toEqual(pictureBytes);
      const auth = getAuth(app);
      // Firebase looks users up by the international form, so the stored ten digits get the
      // prefix: 9000000001 becomes +919000000001.
      const adminUser = await auth.getUserByPhoneNumber(`+91${ADMIN}`);
      expect(adminUser).toMatchObject({ uid: adminUid, customClaims: { role: 1 } });
      // A user without claims may have `customClaims` undefined or empty, and both pass. What
      // matters is that a retailer gets no role.
      expect((await auth.getUserByPhoneNumber(`+91${RETAILER}`)).customClaims ?? {}).toEqual({});

      // Same command, but the project is no longer empty. The refusal names the three kinds of
      // content it found.
      const refused = await copy();
      expect(refused.code).toBe(3);
      expect(refused.stderr).toMatch(/already holds documents, users, pictures; pass --overwrite/);

      // The flag permits writing into a filled project, yet what is already identical is skipped:
      // the six documents, the picture and both members move from the first counter to the last.
      const again = await copy('--overwrite');
      expect(again.code).toBe(0);
      expect(again.stdout).toContain('documents: 0 written, 6 already there');
      expect(again.stdout).toContain('pictures:  0 written, 1 already there');
      expect(again.stdout).toContain('members:   0 created, 0 with new claims, 2 already there');
    });
  });
});
