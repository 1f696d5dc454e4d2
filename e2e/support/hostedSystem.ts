import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { USERS, fullNumberOf, type SignedInCaller } from 'vldr-common';
import { DEMO_ADMIN, DEMO_RETAILERS } from '../../backend/src/seed/demoAssociation';
import { fieldsOf } from '../../firebase/functions/src/hostedFields';
import { UserRecords } from '../../firebase/functions/src/userRecords';
import {
  EMULATOR_PROJECT_ID,
  startFirebaseEmulators,
  type FirebaseEmulators,
} from '../../firebase/testing/startFirebaseEmulators';
import { startAuthEmulatorAdmin } from '../../src/platform/firebase/testing/startAuthEmulator';
import {
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/platform/firebase/testing/startFirestoreEmulator';
import type { AppSettings } from '../../src/platform/settings';
import { PRICE_DOCUMENT_PATH } from '../../src/services/types/price';
import { REPOSITORY_ROOT } from './galleryBuild';
import { startHostedWebHost, type HostedWebHost } from './hostedWebHost';
import { APP_DIST } from './vldrSystem';

export const HOSTED_ADMIN = DEMO_ADMIN.mobile;
export const HOSTED_RETAILER = DEMO_RETAILERS.admin[0].mobile;

export interface HostedSystem {
  /** The page's static host. */
  url: string;
  /** The newest code the Authentication emulator "sent" to the ten-digit number. */
  lastCode(mobile: string): Promise<string | undefined>;
  /** The member record of the ten-digit number as the functions see it, or null. */
  memberRecord(mobile: string): Promise<DocumentData | null>;
  /** The sign-in uid of the ten-digit number, once it has signed in. */
  uidOf(mobile: string): Promise<string | undefined>;
  /** The price document as stored in Firestore, or null. */
  priceDocument(): Promise<DocumentData | null>;
  stop(): Promise<void>;
}

/**
 * The hosted platform as far as it runs on this machine: the Cloud Firestore emulator with the
 * committed firestore.rules, the Authentication and Functions emulators with the deployment's
 * functions (blocking sign-in check included), and dist/ on a static host whose page names
 * them in its settings. The association holds an admin distributor and one of its retailers,
 * saved by the deployment's own user-record code as the admin distributor (so each collection
 * has its bookkeeping and every record its update stamp); nobody has signed in yet.
 */
export async function startHostedSystem(): Promise<HostedSystem> {
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const firestore: FirestoreEmulator = await startFirestoreEmulator({
      rulesFile: path.join(REPOSITORY_ROOT, 'firebase', 'firestore.rules'),
    });
    stops.push(() => firestore.stop());
    const emulators: FirebaseEmulators = await startFirebaseEmulators({ firestoreHost: firestore.host });
    stops.push(() => emulators.stop());

    // The admin SDK reaches the emulator through the variable and then needs no credentials.
    const previousHost = process.env.FIRESTORE_EMULATOR_HOST;
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    stops.push(async () => {
      if (previousHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
      else process.env.FIRESTORE_EMULATOR_HOST = previousHost;
    });
    const app: App = initializeApp({ projectId: EMULATOR_PROJECT_ID }, `hosted-journey-${process.pid}`);
    stops.push(() => deleteApp(app));
    const db = getFirestore(app);
    await seedAssociation(db);

    const settings: Partial<AppSettings> = {
      backend: 'firebase',
      firebase: {
        apiKey: 'demo-key',
        projectId: EMULATOR_PROJECT_ID,
        appId: 'demo-app',
        storageBucket: `${EMULATOR_PROJECT_ID}.appspot.com`,
      },
      firebaseEmulators: { auth: emulators.authHost, firestore: firestore.host, functions: emulators.functionsHost },
    };
    const host: HostedWebHost = await startHostedWebHost(APP_DIST, settings);
    stops.push(() => host.stop());

    const auth = startAuthEmulatorAdmin(`http://${emulators.authHost}`, EMULATOR_PROJECT_ID);
    return {
      url: host.url,
      lastCode: (mobile) => auth.lastCode(fullNumberOf(mobile)),
      uidOf: (mobile) => auth.uidOf(fullNumberOf(mobile)),
      memberRecord: async (mobile) => {
        const found = await db.collectionGroup(USERS).where('mobile', '==', mobile).get();
        return found.docs.length === 1 ? fieldsOf(found.docs[0]) : null;
      },
      priceDocument: async () => fieldsOf(await db.doc(PRICE_DOCUMENT_PATH).get()),
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** The admin distributor and one retailer of it, each saved as the admin distributor would save it. */
async function seedAssociation(db: Firestore): Promise<void> {
  const records = new UserRecords(db);
  const admin: SignedInCaller = { uid: 'association-setup', phoneNumber: fullNumberOf(DEMO_ADMIN.mobile), role: 1 };
  const { saved } = await records.save(admin, { collection: USERS, record: { type: 'distributor', ...DEMO_ADMIN } });
  const parentId = saved.id as string;
  await records.save(admin, {
    collection: `${USERS}/${parentId}/${USERS}`,
    record: { type: 'retailer', ...DEMO_RETAILERS.admin[0], parent: { type: USERS, id: parentId } },
  });
}
