/*
 * Runs one shared contract against two file storages, one in memory and one talking to a test
 * backend over HTTP, so both must behave alike. Each setup hands the contract a storage plus its
 * own way to make a local file and to download an address. A separate test then follows the ID
 * token through the backend's access check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiError } from '../../backend/src/http/ApiError';
import { startTestBackend } from '../../backend/src/testing/startTestBackend';
import { MemoryFileStorage } from './memory/MemoryFileStorage';
import { FetchUploadTransport } from './selfhost/FetchUploadTransport';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostFileStorage } from './selfhost/SelfhostFileStorage';
import { describeFileStorageContract } from './testing/fileStorageContract';

const settings = { storageBucket: 'contract-bucket.appspot.com', storageEndpoint: '' };

describeFileStorageContract('in memory', async () => {
  const storage = new MemoryFileStorage({ settings: () => settings });
  return {
    storage,
    bucket: settings.storageBucket,
    endpoint: storage.defaultDownloadEndpoint,
    addLocalFile: async (bytes) => storage.addLocalFile(bytes),
    download: async (url) => {
      const { pathname } = new URL(url);
      // Files are kept under their plain path, while the address carries it encoded after `/o/`:
      // `a%2Fb` must become `a/b` before the lookup.
      const stored = storage.files.get(decodeURIComponent(pathname.split('/o/')[1]));
      return stored
        ? { status: 200, contentType: stored.metadata.contentType, bytes: stored.bytes }
        : { status: 404, contentType: null, bytes: new Uint8Array(0) };
    },
  };
});

describeFileStorageContract('selfhost', async () => {
  // The backend gets the same bucket name as the client's settings, so both sides speak of one
  // bucket.
  const backend = await startTestBackend({ storageBucket: settings.storageBucket });
  const localDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-picked-'));
  let count = 0;
  const storage = new SelfhostFileStorage(new SelfhostClient({ baseUrl: backend.url }), {
    transport: new FetchUploadTransport(),
    settings: () => settings,
  });
  return {
    storage,
    bucket: settings.storageBucket,
    endpoint: backend.url,
    addLocalFile: async (bytes) => {
      // The counter gives each file its own name, `picked-1.jpg`, then `picked-2.jpg`, so a later
      // file never overwrites an earlier one.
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
    // The contract gets this to release what the setup opened: the running backend and the
    // temporary directory.
    close: async () => {
      await backend.stop();
      fs.rmSync(localDir, { recursive: true, force: true });
    },
  };
});

describe('selfhost file storage and the ID token', () => {
  it("sends the signed-in user's ID token with uploads, deletions and address queries", async () => {
    const seen: string[] = [];
    const backend = await startTestBackend(
      { storageBucket: settings.storageBucket },
      {
        fileAccess: {
          authorize: (request, action) => {
            // Recorded before the check can throw, so a refused request appears in the list too.
            seen.push(`${action.kind} ${request.headers.authorization ?? 'none'}`);
            if (action.kind !== 'download' && request.headers.authorization !== 'Bearer id-token-1')
              throw new ApiError('unauthenticated', 'Sign in first');
          },
        },
      },
    );
    const localDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-picked-'));
    try {
      const file = path.join(localDir, 'p.jpg');
      fs.writeFileSync(file, 'picture');
      const client = new SelfhostClient({ baseUrl: backend.url });
      const storage = new SelfhostFileStorage(client, {
        transport: new FetchUploadTransport(),
        settings: () => settings,
      });
      // No token provider is set yet, so the request arrives without an authorization header. The
      // backend's code and message must both reach the caller.
      await expect(storage.upload('1', file, { contentType: 'image/jpg' })).rejects.toMatchObject({
        code: 'unauthenticated',
        message: 'Sign in first',
      });

      // Set on the client after the storage was built around it; the next upload must already
      // carry the token.
      client.setIdTokenProvider(async () => 'id-token-1');
      await storage.upload('1', file, { contentType: 'image/jpg' });
      await storage.getDownloadUrl('1');
      await storage.delete('1');
      // The exact list also proves the order and that nothing was sent twice; asking for a
      // download address shows up as `metadata`.
      expect(seen).toEqual([
        'upload none',
        'upload Bearer id-token-1',
        'metadata Bearer id-token-1',
        'delete Bearer id-token-1',
      ]);
    } finally {
      // In `finally`, so a failed expectation leaves neither a running backend nor a directory
      // behind.
      await backend.stop();
      fs.rmSync(localDir, { recursive: true, force: true });
    }
  });
});
