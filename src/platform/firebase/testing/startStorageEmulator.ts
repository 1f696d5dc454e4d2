import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './startFirestoreEmulator';

interface StorageEmulatorInternals {
  getPersistenceTmpDir(): string;
  start(): Promise<void>;
  stop(): Promise<void>;
  reset(): void;
  _rulesRuntime: { start(autoDownload?: boolean): Promise<void>; stop(): Promise<void> };
  _rulesManager: { start(): Promise<void>; stop(): Promise<void>; getRuleset(bucket: string): unknown };
}

export interface StorageEmulator {
  /** host:port, as connectStorageEmulator takes it. */
  hostname: string;
  port: number;
  url: string;
  /** Forgets every stored file. */
  clear(): void;
  stop(): Promise<void>;
}

/**
 * The Cloud Storage emulator of firebase-tools, run in this process: its HTTP service is plain
 * Node and serves the web SDK's protocol (resumable uploads, metadata, media, deletes). Its rules
 * engine is a Java program that it would download, which is not reachable here, so every request
 * is allowed: the generated storage.rules are checked against the access-rule table instead.
 */
export async function startStorageEmulator(projectId: string): Promise<StorageEmulator> {
  // A deep import: the package offers the emulators only through its CLI.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { StorageEmulator: Emulator } = require('firebase-tools/lib/emulator/storage') as {
    StorageEmulator: new (args: object) => StorageEmulatorInternals;
  };
  // The emulator finds its own address (for the addresses it gives out) in the registry.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry') as {
    EmulatorRegistry: { start(instance: object): Promise<void>; stop(name: string): Promise<void> };
  };
  const port = await freePort();
  // Its blobs would go to one folder under the system's temp folder, shared by every emulator
  // (and emptied by each one that stops): each test's emulator keeps its own.
  const blobs = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-storage-emulator-'));
  class OwnFolderEmulator extends Emulator {
    getPersistenceTmpDir(): string {
      return blobs;
    }
  }
  const emulator = new OwnFolderEmulator({ projectId, host: '127.0.0.1', port, rules: [], auto_download: false });
  const allowAll = { verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }) };
  emulator._rulesRuntime = { start: async () => undefined, stop: async () => undefined };
  emulator._rulesManager = { start: async () => undefined, stop: async () => undefined, getRuleset: () => allowAll };
  await EmulatorRegistry.start(emulator);
  return {
    hostname: '127.0.0.1',
    port,
    url: `http://127.0.0.1:${port}`,
    clear: () => emulator.reset(),
    stop: async () => {
      await EmulatorRegistry.stop('storage');
      fs.rmSync(blobs, { recursive: true, force: true });
    },
  };
}
