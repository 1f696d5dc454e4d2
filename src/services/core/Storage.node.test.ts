import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileAccess } from '../../../backend/src/files/fileAccess';
import { ApiError } from '../../../backend/src/http/ApiError';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { FetchUploadTransport } from '../../platform/selfhost/FetchUploadTransport';
import { SelfhostClient } from '../../platform/selfhost/SelfhostClient';
import { SelfhostFileStorage } from '../../platform/selfhost/SelfhostFileStorage';
import { configureSettings, resetSettings } from '../../platform/settings';
import { IMAGE_STATUS_NEW } from '../types/event';
import { Storage } from './Storage';

/** Refuses the address query of paths under "secret/", as a rule might. */
const noMetadataForSecrets: FileAccess = {
  authorize: (_request, action) => {
    if (action.kind === 'metadata' && action.path.startsWith('secret/'))
      throw new ApiError('permission-denied', 'Not for you');
  },
};

let backend: TestBackend;
let localDir: string;
let picked: string;
/**
 * 150 KiB of the byte 3, kept in memory so that the download can be compared with it byte for
 * byte.
 */
const bytes = Buffer.alloc(150 * 1024, 3);

beforeAll(async () => {
  backend = await startTestBackend({}, { fileAccess: noMetadataForSecrets });
  localDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-storage-'));
  picked = path.join(localDir, 'IMG_0001.jpg');
  fs.writeFileSync(picked, bytes);
  resetSettings();
  configureSettings({ storageBucket: backend.settings.storageBucket, storageEndpoint: '' });
  installPlatform({
    files: new SelfhostFileStorage(new SelfhostClient({ baseUrl: backend.url }), {
      transport: new FetchUploadTransport(),
    }),
  });
});
afterAll(async () => {
  uninstallPlatform();
  resetSettings();
  await backend.stop();
  fs.rmSync(localDir, { recursive: true, force: true });
});

describe('Storage against the running backend', () => {
  it('uploads a picked file that is then served, as image/jpg, at the address prepareDownloadUrl builds', async () => {
    await expect(
      Storage.uploadFilePromise({ status: IMAGE_STATUS_NEW, path: picked }, '1700000000000'),
    ).resolves.toEqual({ remotePath: '1700000000000', status: 'active' });
    const url = Storage.prepareDownloadUrl('1700000000000');
    expect(url).toBe(`${backend.url}/v0/b/${backend.settings.storageBucket}/o/1700000000000?alt=media`);
    await expect(Storage.downloadURLPath('1700000000000', true)).resolves.toBe(url);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/jpg');
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('ends uploadFilePromise with the failed address query, although the file is stored', async () => {
    await expect(
      Storage.uploadFilePromise({ status: IMAGE_STATUS_NEW, path: picked }, 'secret/1'),
    ).rejects.toMatchObject({ code: 'permission-denied', message: 'Not for you' });
    expect((await fetch(Storage.prepareDownloadUrl('secret/1'))).status).toBe(200);
  });

  it('fails to delete a file that was already deleted', async () => {
    await Storage.uploadFilePromise({ status: IMAGE_STATUS_NEW, path: picked }, 'twice');
    await Storage.deleteFile('twice');
    await expect(Storage.deleteFile('twice')).rejects.toMatchObject({ code: 'not-found' });
  });
});
