import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  setLogLevel,
  type EmulatorMockTokenOptions,
  type Firestore,
} from 'firebase/firestore';
import type { FirestoreEmulator } from './startFirestoreEmulator';

/** A "demo-" project needs no credentials and reaches nothing outside this machine. */
export const TEST_PROJECT_ID = 'demo-vldr';

// Refusals are what some tests expect; the SDK would print each as a warning.
setLogLevel('silent');

let clients = 0;

/** A new app of its own (another phone) on the emulator, signed out or with the given ID token claims. */
export function firestoreClient(
  emulator: FirestoreEmulator,
  options: { projectId?: string; mockUserToken?: EmulatorMockTokenOptions } = {},
): { db: Firestore; app: FirebaseApp; close: () => Promise<void> } {
  const app = initializeApp(
    { projectId: options.projectId ?? TEST_PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' },
    `vldr-test-${++clients}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(
    db,
    emulator.hostname,
    emulator.port,
    options.mockUserToken ? { mockUserToken: options.mockUserToken } : {},
  );
  return { db, app, close: () => deleteApp(app) };
}
