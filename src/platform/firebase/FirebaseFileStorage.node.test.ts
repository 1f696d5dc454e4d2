/*
 * Runs the shared file storage contract against FirebaseFileStorage and a local Cloud Storage
 * emulator. One emulator and one temporary folder serve the whole run, while the setup callback
 * clears the emulator and opens a new Firebase app. Picked files are written to disk and read back
 * through the injected reader.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { describeFileStorageContract } from '../testing/fileStorageContract';
import { FirebaseFileStorage } from './FirebaseFileStorage';
import { TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { startStorageEmulator, type StorageEmulator } from './testing/startStorageEmulator';

setLogLevel('silent');
const settings = { storageBucket: 'contract-bucket.appspot.com', storageEndpoint: '' };
let emulator: StorageEmulator;
let localDir: string;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  emulator = await startStorageEmulator(TEST_PROJECT_ID);
  localDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-picked-'));
});
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await emulator?.stop();
  fs.rmSync(localDir, { recursive: true, force: true });
});

/**
 * Numbers both the app names and the picked files. With a repeated name and the same options,
 * initializeApp would hand back the app already open under it.
 */
let count = 0;

describeFileStorageContract('Cloud Storage (emulator, rules off)', async () => {
  emulator.clear();
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: TEST_PROJECT_ID, appId: 'demo-app' },
    `storage-${++count}`,
  );
  apps.push(app);
  const storage = getStorage(app, `gs://${settings.storageBucket}`);
  connectStorageEmulator(storage, emulator.hostname, emulator.port);
  // A failing case fails in seconds, not after the SDK's ten minutes of retries.
  storage.maxUploadRetryTime = 5000;
  storage.maxOperationRetryTime = 5000;
  return {
    storage: new FirebaseFileStorage(storage, {
      endpoint: emulator.url,
      settings: () => settings,
      // Replaces the default reader, because Node's fetch does not read file: addresses.
      readFile: async (file) => new Uint8Array(await fs.promises.readFile(file)),
    }),
    bucket: settings.storageBucket,
    endpoint: emulator.url,
    // Returns a plain path, which is what the readFile above takes.
    addLocalFile: async (bytes) => {
      const file = path.join(localDir, `picked-${++count}.jpg`);
      fs.writeFileSync(file, bytes);
      return file;
    },
    download: async (url) => {
      const response = await fetch(url);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
});
