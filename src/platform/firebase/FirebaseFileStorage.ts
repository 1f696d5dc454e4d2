/*
 * Uploads, deletes and addresses files in a Cloud Storage bucket through the Firebase SDK. The
 * public methods check the path before they touch the SDK, and what the SDK refuses leaves them as
 * a FileStorageError, its code looked up in one table. An upload goes to the bucket of the given
 * storage instance, while a download address is put together from the settings, so the two have to
 * name the same bucket.
 */
import {
  deleteObject,
  getMetadata,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type FullMetadata,
} from 'firebase/storage';
import {
  FileStorageError,
  MAX_UPLOAD_BYTES,
  tooLargeMessage,
  validateStoragePath,
  validateUploadContentType,
  type FileStorageErrorCode,
  type StoredFileMetadata,
} from 'vldr-common';
import { buildDownloadUrl, storageEndpointOf } from '../downloadUrl';
import type { FileReference, FileStorage, UploadOptions } from '../FileStorage';
import { getSettings, type AppSettings } from '../settings';
import { HOSTED_DOWNLOAD_ENDPOINT } from './hostedDownloadEndpoint';

export interface FirebaseFileStorageOptions {
  /** Base address of download addresses when the settings name none. */
  endpoint?: string;
  settings?: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  /** Reads a picked file; by default through fetch, which takes file://, blob: and data: addresses. */
  readFile?: (file: FileReference) => Promise<Blob | Uint8Array>;
}

/** Pictures in Cloud Storage for Firebase, under the same path and type rules as every file storage. */
export class FirebaseFileStorage implements FileStorage {
  /**
   * Called again for each download address, so changed settings apply without a new instance.
   */
  private readonly settings: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  private readonly readFile: (file: FileReference) => Promise<Blob | Uint8Array>;
  readonly defaultDownloadEndpoint: string;

  constructor(
    private readonly storage: FirebaseStorage,
    options: FirebaseFileStorageOptions = {},
  ) {
    this.settings = options.settings ?? getSettings;
    this.readFile = options.readFile ?? readThroughFetch;
    this.defaultDownloadEndpoint = options.endpoint ?? HOSTED_DOWNLOAD_ENDPOINT;
  }

  /**
   * Path, type, readability and size are checked in that order before the upload task exists, so a
   * refused file sends nothing to the bucket.
   */
  async upload(path: string, file: FileReference, options: UploadOptions): Promise<StoredFileMetadata> {
    validateStoragePath(path);
    const contentType = validateUploadContentType(options.contentType);
    let bytes: Blob | Uint8Array;
    // Reading has its own catch because its errors carry no storage code: toFileStorageError would
    // turn them into "internal" instead of "invalid-argument".
    try {
      bytes = await this.readFile(file);
    } catch (error) {
      throw new FileStorageError(
        'invalid-argument',
        `The picked file cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const size = bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
    // A file of exactly MAX_UPLOAD_BYTES still passes.
    if (size > MAX_UPLOAD_BYTES) throw new FileStorageError('invalid-argument', tooLargeMessage());
    const task = uploadBytesResumable(ref(this.storage, path), bytes, { contentType });
    // Bytes in the latest progress report. If a 1000-byte upload last reported 600, the caller
    // gets one more report of 1000 of 1000 after success; if it last reported 1000, or the file is
    // empty, no extra report follows.
    let reached = 0;
    // No error callback is given here; a failed upload surfaces where the task is awaited.
    task.on('state_changed', (snapshot) => {
      reached = snapshot.bytesTransferred;
      options.onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes });
    });
    let metadata: FullMetadata;
    try {
      metadata = (await task).metadata;
    } catch (error) {
      throw toFileStorageError(error);
    }
    // The last report may come before the service has confirmed the whole file.
    if (reached < size) options.onProgress?.({ bytesTransferred: size, totalBytes: size });
    return {
      path,
      bucket: metadata.bucket,
      contentType: metadata.contentType ?? contentType,
      size: metadata.size,
      // A new generation for every upload to the path, as an ETag changes with the content.
      etag: metadata.generation,
      updated: Date.parse(metadata.updated),
    };
  }

  /**
   * Deleting a path that holds no file rejects with "not-found" rather than passing quietly.
   */
  async delete(path: string): Promise<void> {
    validateStoragePath(path);
    try {
      await deleteObject(ref(this.storage, path));
    } catch (error) {
      throw toFileStorageError(error);
    }
  }

  async getDownloadUrl(path: string): Promise<string> {
    validateStoragePath(path);
    try {
      // The metadata itself is dropped. The request is made so that a missing file rejects with
      // "not-found", where building the address alone would succeed for any valid path.
      await getMetadata(ref(this.storage, path));
    } catch (error) {
      throw toFileStorageError(error);
    }
    // The address without a token, as picture views build it: the bucket's rules let anyone read pictures.
    const settings = this.settings();
    return buildDownloadUrl(storageEndpointOf(settings, this.defaultDownloadEndpoint), settings.storageBucket, path);
  }
}

async function readThroughFetch(file: FileReference): Promise<Blob> {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(file) ? file : `file://${file}`;
  const response = await fetch(address);
  // fetch resolves even for an error status, so without this check an error page would be uploaded
  // as the picture.
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

const CODES: Record<string, FileStorageErrorCode> = {
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-default-bucket': 'invalid-argument',
  'storage/cannot-slice-blob': 'invalid-argument',
  'storage/server-file-wrong-size': 'invalid-argument',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
  'storage/quota-exceeded': 'unavailable',
};

/**
 * An error that is already translated passes through unchanged. A code absent from the table, or a
 * thrown value with no code at all, null included, becomes "internal"; the message is kept in each
 * case.
 */
export function toFileStorageError(error: unknown): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return new FileStorageError(CODES[code] ?? 'internal', error instanceof Error ? error.message : String(error));
}
