import type { UploadProgress } from '../../platform/FileStorage';
import { FileStorageError, captureLogs } from 'vldr-common';
import { MemoryFileStorage } from '../../platform/memory/MemoryFileStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { configureSettings, resetSettings } from '../../platform/settings';
import { IMAGE_STATUS_NEW } from '../types/event';
import { prepareDownloadUrl } from './prepareDownloadUrl';
import { Storage } from './Storage';

let files: MemoryFileStorage;
/**
 * 200 KiB is deliberately no multiple of the 64 KiB chunk size set below, so the last chunk is a
 * short one.
 */
const picture = new Uint8Array(200 * 1024).fill(7);

// Settings and storage are rebuilt for each test, so neither stored files nor a `beforeOperation`
// hook can leak into the next one.
beforeEach(() => {
  resetSettings();
  configureSettings({ storageBucket: 'vldr-test.appspot.com', storageEndpoint: 'https://files.example.org' });
  files = new MemoryFileStorage({ chunkBytes: 64 * 1024 });
  installPlatform({ files });
});
afterEach(() => {
  uninstallPlatform();
  resetSettings();
});

/** Runs until every callback of a started upload has had its turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareDownloadUrl', () => {
  it.each([
    [
      'a path of digits',
      '1700000000123',
      undefined,
      'https://files.example.org/v0/b/vldr-test.appspot.com/o/1700000000123?alt=media',
    ],
    [
      'a slash, as %2F',
      'events/1.jpg',
      undefined,
      'https://files.example.org/v0/b/vldr-test.appspot.com/o/events%2F1.jpg?alt=media',
    ],
    [
      'the characters kept by the URI-component rule',
      "a-b_c.d!e~f*g'h(i)",
      undefined,
      "https://files.example.org/v0/b/vldr-test.appspot.com/o/a-b_c.d!e~f*g'h(i)?alt=media",
    ],
    [
      'characters the rule encodes',
      'a b+c#d?e&f=é',
      undefined,
      'https://files.example.org/v0/b/vldr-test.appspot.com/o/a%20b%2Bc%23d%3Fe%26f%3D%C3%A9?alt=media',
    ],
    ['a token', '17', 'tok-1', 'https://files.example.org/v0/b/vldr-test.appspot.com/o/17?alt=media&token=tok-1'],
    ['an empty token, not added', '17', '', 'https://files.example.org/v0/b/vldr-test.appspot.com/o/17?alt=media'],
  ])('builds the address for %s', (_label, path, token, expected) => {
    expect(Storage.prepareDownloadUrl(path, token)).toBe(expected);
  });

  it('never doubles the slash after an endpoint that ends with one', () => {
    configureSettings({ storageEndpoint: 'https://files.example.org//' });
    expect(Storage.prepareDownloadUrl('17')).toBe(
      'https://files.example.org/v0/b/vldr-test.appspot.com/o/17?alt=media',
    );
  });

  it("uses the file storage adapter's own address when no endpoint is configured", () => {
    configureSettings({ storageEndpoint: '' });
    expect(Storage.prepareDownloadUrl('17')).toBe(
      `${files.defaultDownloadEndpoint}/v0/b/vldr-test.appspot.com/o/17?alt=media`,
    );
  });

  // The standalone function takes no token, so it can only match the call without one.
  it('is offered with a path alone by its own module', () => {
    expect(prepareDownloadUrl('a/b')).toBe(Storage.prepareDownloadUrl('a/b'));
  });
});

describe('uploadFile', () => {
  it('reports progress, then the download address, and nothing after completion', async () => {
    const local = files.addLocalFile(picture);
    const events: string[] = [];
    const progress: UploadProgress[] = [];
    Storage.uploadFile(
      local,
      '100',
      { contentType: 'image/jpg' },
      {
        notifyProgress: (snapshot) => {
          progress.push(snapshot);
          events.push('progress');
        },
        uploadCompleted: (url) => events.push(`completed ${url}`),
        uploadFailed: () => events.push('failed'),
      },
    );
    await settle();
    expect(progress.map((p) => p.bytesTransferred)).toEqual([65536, 131072, 196608, 204800]);
    expect(events[events.length - 1]).toBe(
      'completed https://files.example.org/v0/b/vldr-test.appspot.com/o/100?alt=media',
    );
    expect(events.filter((e) => e === 'failed')).toEqual([]);
  });

  it('reports a failed address query through uploadFailed, although the file is stored', async () => {
    files.beforeOperation = (operation) => {
      if (operation === 'metadata') throw new FileStorageError('permission-denied', 'no metadata for you');
    };
    const failures: unknown[] = [];
    const completions: string[] = [];
    Storage.uploadFile(
      files.addLocalFile(picture),
      '101',
      { contentType: 'image/jpg' },
      { uploadFailed: (e) => failures.push(e), uploadCompleted: (url) => completions.push(url) },
    );
    await settle();
    expect(failures).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(completions).toEqual([]);
    expect(files.files.has('101')).toBe(true);
  });

  it.each([
    ['no callbacks', {}],
    ['only a progress callback', { notifyProgress: () => undefined }],
    ['only a completion callback', { uploadCompleted: () => undefined }],
  ])(
    'calls only the callbacks given (%s): a failure goes nowhere and is not left unhandled',
    async (_label, callbacks) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        Storage.uploadFile('/not/picked.jpg', '102', { contentType: 'image/jpg' }, callbacks);
        files.beforeOperation = () => {
          throw new FileStorageError('unavailable', 'offline');
        };
        Storage.uploadFile(files.addLocalFile(picture), '103', { contentType: 'image/jpg' }, callbacks);
        await settle();
        await settle();
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
      expect(unhandled).toEqual([]);
      expect(files.files.size).toBe(0);
    },
  );

  it('does not ask for the address when nobody waits for it', async () => {
    const asked: string[] = [];
    files.beforeOperation = (operation) => {
      asked.push(operation);
    };
    Storage.uploadFile(
      files.addLocalFile(picture),
      '104',
      { contentType: 'image/jpg' },
      { notifyProgress: () => undefined },
    );
    await settle();
    expect(asked).toEqual(['upload']);
  });
});

describe('uploadFilePromise', () => {
  it('uploads the picture as image/jpg and ends with the path and status "active"', async () => {
    const entry = { status: IMAGE_STATUS_NEW, path: files.addLocalFile(picture), name: '1.jpg' } as const;
    await expect(Storage.uploadFilePromise(entry, '200')).resolves.toEqual({ remotePath: '200', status: 'active' });
    expect(files.files.get('200')?.metadata.contentType).toBe('image/jpg');
  });

  it('ends with the failure of the address query although the file is stored', async () => {
    const refusal = new FileStorageError('permission-denied', 'no metadata for you');
    files.beforeOperation = (operation) => {
      if (operation === 'metadata') throw refusal;
    };
    await expect(
      Storage.uploadFilePromise({ status: IMAGE_STATUS_NEW, path: files.addLocalFile(picture) }, '201'),
    ).rejects.toBe(refusal);
    expect(files.files.has('201')).toBe(true);
  });

  it('ends with the upload failure', async () => {
    await expect(
      Storage.uploadFilePromise({ status: IMAGE_STATUS_NEW, path: '/not/picked.jpg' }, '202'),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('deleteFile and downloadURLPath', () => {
  it('deletes once, then fails with not-found', async () => {
    // The file is put straight into the storage, so this test depends on `deleteFile` alone and
    // not on `uploadFile`.
    await files.upload('300', files.addLocalFile(picture), { contentType: 'image/jpg' });
    await Storage.deleteFile('300');
    await expect(Storage.deleteFile('300')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('gives the address of a stored file', async () => {
    await files.upload('301', files.addLocalFile(picture), { contentType: 'image/jpg' });
    await expect(Storage.downloadURLPath('301')).resolves.toBe(Storage.prepareDownloadUrl('301'));
  });

  it('writes a failed query to the console, not the Logger, and gives null unless asked to fail', async () => {
    const logs = captureLogs();
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(Storage.downloadURLPath('missing')).resolves.toBeNull();
      expect(consoleLog).toHaveBeenCalledWith(
        expect.stringContaining('missing'),
        expect.objectContaining({ code: 'not-found' }),
      );
      await expect(Storage.downloadURLPath('missing', true)).rejects.toMatchObject({ code: 'not-found' });
      expect(consoleLog).toHaveBeenCalledTimes(2);
      expect(logs.entries).toEqual([]);
    } finally {
      consoleLog.mockRestore();
    }
  });
});
