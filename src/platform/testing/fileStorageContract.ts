/*
 * Holds `FileStorage` adapters to the same results: an adapter's test file passes a name and an
 * `open` function, which is called before each test for a harness. A test puts a generated picture
 * on the device, uploads it by reference and reads it back through its download address rather
 * than through the storage object. Refusals are compared by error class and code, not by message.
 * The storage given by `open` must not yet hold the paths that tests expect to be missing.
 */
import type { FileReference, FileStorage, UploadProgress } from '../FileStorage';
import { FileStorageError, MAX_STORAGE_PATH_BYTES, MAX_UPLOAD_BYTES } from 'vldr-common';

export interface DownloadedFile {
  /**
   * The delete test reads 404 from here, so `download` has to resolve for a missing file instead
   * of rejecting.
   */
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface FileStorageHarness {
  storage: FileStorage;
  /** Bucket and endpoint that download addresses must carry. */
  bucket: string;
  endpoint: string;
  /** Puts a file where a picker would have left it and gives its reference. */
  addLocalFile(bytes: Uint8Array): Promise<FileReference>;
  /** Fetches a download address as a picture view would: no token, no credentials. */
  download(url: string): Promise<DownloadedFile>;
  close?: () => Promise<void>;
}

/**
 * Fills the bytes by a fixed rule, so an expected picture can be made again instead of kept. Byte
 * i is (i * 31 + seed * 7) modulo 256: seed 1 starts 7, 38, 69 and seed 2 starts 14, 45, 76. The
 * two differ at every index, so a test can tell their files apart by content.
 */
function pictureBytes(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed * 7) & 0xff;
  return bytes;
}

/**
 * Awaits the same promise twice, which works because a settled promise keeps its rejection. The
 * class check comes first, so a foreign error with a matching `code` does not pass.
 */
async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toBeInstanceOf(FileStorageError);
  await expect(promise).rejects.toMatchObject({ code });
}

/** One behaviour for every file storage adapter; each adapter's test file runs it. */
export function describeFileStorageContract(name: string, open: () => Promise<FileStorageHarness>): void {
  describe(`file storage contract: ${name}`, () => {
    let harness: FileStorageHarness;
    let storage: FileStorage;

    beforeEach(async () => {
      harness = await open();
      storage = harness.storage;
    });
    afterEach(async () => {
      await harness.close?.();
    });

    // Reads `harness` when called, since `beforeEach` has not run when this is defined. The path
    // is encoded as a whole, so a slash in it does not start a new URL segment.
    const addressOf = (path: string) =>
      `${harness.endpoint}/v0/b/${harness.bucket}/o/${encodeURIComponent(path)}?alt=media`;

    describe('upload and download', () => {
      it('stores a picture with its content type as given, reports progress up to the total and serves it at its address', async () => {
        const bytes = pictureBytes(300 * 1024);
        const file = await harness.addLocalFile(bytes);
        const progress: UploadProgress[] = [];
        const metadata = await storage.upload('1700000000000', file, {
          contentType: 'image/jpg',
          onProgress: (p) => progress.push(p),
        });

        expect(metadata).toMatchObject({
          path: '1700000000000',
          bucket: harness.bucket,
          contentType: 'image/jpg',
          size: bytes.length,
        });
        expect(metadata.etag).toEqual(expect.any(String));
        expect(progress.length).toBeGreaterThan(0);
        expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
        // Comparing the amounts with their sorted copy shows that they do not go down, while
        // repeats are allowed: 0, 100, 100, 300 passes and 0, 300, 100 does not.
        expect(progress.map((p) => p.bytesTransferred)).toEqual(
          [...progress.map((p) => p.bytesTransferred)].sort((a, b) => a - b),
        );
        expect(progress[progress.length - 1].bytesTransferred).toBe(bytes.length);

        const url = await storage.getDownloadUrl('1700000000000');
        expect(url).toBe(addressOf('1700000000000'));
        const downloaded = await harness.download(url);
        expect(downloaded.status).toBe(200);
        expect(downloaded.contentType).toBe('image/jpg');
        expect(Buffer.from(downloaded.bytes).equals(Buffer.from(bytes))).toBe(true);
      });

      it('keeps "a" and "a/b" apart and carries the slash as %2F in the address', async () => {
        // An adapter that used paths directly as file names would need `a` to be a file and a
        // directory at once.
        await storage.upload('a', await harness.addLocalFile(pictureBytes(10, 1)), { contentType: 'image/png' });
        await storage.upload('a/b', await harness.addLocalFile(pictureBytes(20, 2)), { contentType: 'image/jpeg' });
        const nested = await storage.getDownloadUrl('a/b');
        expect(nested).toBe(`${harness.endpoint}/v0/b/${harness.bucket}/o/a%2Fb?alt=media`);
        expect((await harness.download(nested)).bytes).toEqual(pictureBytes(20, 2));
        expect((await harness.download(await storage.getDownloadUrl('a'))).bytes).toEqual(pictureBytes(10, 1));
      });

      it('replaces a file uploaded again to the same path, with a new ETag', async () => {
        const first = await storage.upload('p', await harness.addLocalFile(pictureBytes(100, 1)), {
          contentType: 'image/jpg',
        });
        // The second picture is shorter, so bytes left over from the first 100 would show in the
        // comparison below.
        const second = await storage.upload('p', await harness.addLocalFile(pictureBytes(50, 2)), {
          contentType: 'image/png',
        });
        expect(second.etag).not.toBe(first.etag);
        const downloaded = await harness.download(await storage.getDownloadUrl('p'));
        expect(downloaded).toMatchObject({ status: 200, contentType: 'image/png' });
        expect(downloaded.bytes).toEqual(pictureBytes(50, 2));
      });

      it('stores an empty file and a file of exactly the size limit', async () => {
        await storage.upload('empty', await harness.addLocalFile(new Uint8Array(0)), { contentType: 'image/jpg' });
        expect((await harness.download(await storage.getDownloadUrl('empty'))).bytes.length).toBe(0);
        // The limit is inclusive: this size is accepted, and one byte more is refused further
        // down.
        const big = await storage.upload('big', await harness.addLocalFile(pictureBytes(MAX_UPLOAD_BYTES)), {
          contentType: 'image/jpg',
        });
        expect(big.size).toBe(MAX_UPLOAD_BYTES);
      });

      it('accepts a path of exactly the byte limit, counted in UTF-8', async () => {
        // `é` takes two bytes in UTF-8, so half the limit in characters fills it exactly: a limit
        // of 1024 gives 512 characters.
        const path = 'é'.repeat(MAX_STORAGE_PATH_BYTES / 2);
        await storage.upload(path, await harness.addLocalFile(pictureBytes(5)), { contentType: 'image/jpg' });
        expect((await harness.download(await storage.getDownloadUrl(path))).bytes).toEqual(pictureBytes(5));
      });
    });

    describe('delete', () => {
      it('deletes a file: its address no longer serves it, and the address query and a second delete fail with not-found', async () => {
        await storage.upload('gone', await harness.addLocalFile(pictureBytes(10)), { contentType: 'image/jpg' });
        // Taken before the delete, because `getDownloadUrl` fails once the file is gone.
        const url = await storage.getDownloadUrl('gone');
        await storage.delete('gone');
        expect((await harness.download(url)).status).toBe(404);
        await expectCode(storage.getDownloadUrl('gone'), 'not-found');
        await expectCode(storage.delete('gone'), 'not-found');
      });

      it('fails with not-found for a path never stored', async () => {
        await expectCode(storage.delete('never'), 'not-found');
        await expectCode(storage.getDownloadUrl('never'), 'not-found');
      });
    });

    describe('refusals', () => {
      // `image/` lacks a subtype and `imagejpg` lacks the slash, so testing that the type starts
      // with "image" is not enough.
      it.each([['text/plain'], ['application/octet-stream'], [''], ['image/'], ['imagejpg']])(
        'refuses content type "%s" and stores nothing',
        async (contentType) => {
          await expectCode(
            storage.upload('x', await harness.addLocalFile(pictureBytes(10)), { contentType }),
            'invalid-argument',
          );
          await expectCode(storage.getDownloadUrl('x'), 'not-found');
        },
      );

      it.each([
        ['empty', ''],
        ['absolute', '/abs'],
        ['a ".." segment', 'a/../b'],
        ['only ".."', '..'],
        ['a line break', 'a\nb'],
        ['over 1024 bytes', 'x'.repeat(MAX_STORAGE_PATH_BYTES + 1)],
      ])('refuses a path that is %s', async (_label, path) => {
        await expectCode(
          storage.upload(path, await harness.addLocalFile(pictureBytes(10)), { contentType: 'image/jpg' }),
          'invalid-argument',
        );
        // A bad path is reported as such here too, not as `not-found`, although nothing is stored
        // under it.
        await expectCode(storage.delete(path), 'invalid-argument');
        await expectCode(storage.getDownloadUrl(path), 'invalid-argument');
      });

      it('refuses a file over the size limit and stores nothing', async () => {
        const file = await harness.addLocalFile(pictureBytes(MAX_UPLOAD_BYTES + 1));
        await expectCode(storage.upload('huge', file, { contentType: 'image/jpg' }), 'invalid-argument');
        await expectCode(storage.getDownloadUrl('huge'), 'not-found');
      });

      it('fails with invalid-argument when the picked file cannot be read', async () => {
        // The failed read must surface as a `FileStorageError`, not as the raw file system error.
        await expectCode(storage.upload('x', '/no/such/picture.jpg', { contentType: 'image/jpg' }), 'invalid-argument');
      });
    });
  });
}
