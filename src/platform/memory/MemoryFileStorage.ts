import { buildDownloadUrl, storageEndpointOf } from '../downloadUrl';
import type { FileReference, FileStorage, UploadOptions } from '../FileStorage';
import {
  FileStorageError,
  type StoredFileMetadata,
  MAX_UPLOAD_BYTES,
  tooLargeMessage,
  validateStoragePath,
  validateUploadContentType,
} from 'vldr-common';
import { getSettings, type AppSettings } from '../settings';

export interface MemoryStoredFile {
  bytes: Uint8Array;
  metadata: StoredFileMetadata;
}

export interface MemoryFileStorageOptions {
  settings?: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  now?: () => number;
  /** Progress is reported in steps of this many bytes. */
  chunkBytes?: number;
}

/** File storage in process memory for unit tests, refusing what the backend refuses. */
export class MemoryFileStorage implements FileStorage {
  readonly defaultDownloadEndpoint = 'http://files.memory.invalid';
  /** Stored files by storage path. */
  readonly files = new Map<string, MemoryStoredFile>();
  /** Files on the pretend device, by the reference a picker would give. */
  readonly localFiles = new Map<FileReference, Uint8Array>();
  /** Runs before each operation (after validation); a test throws from it to inject a failure or awaits in it to hold the call. */
  beforeOperation: ((operation: 'upload' | 'delete' | 'metadata', path: string) => Promise<void> | void) | null = null;
  private readonly settings: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  private readonly now: () => number;
  private readonly chunkBytes: number;
  private generation = 0;

  constructor(options: MemoryFileStorageOptions = {}) {
    this.settings = options.settings ?? getSettings;
    this.now = options.now ?? Date.now;
    this.chunkBytes = options.chunkBytes ?? 64 * 1024;
  }

  /** Puts a file on the pretend device and gives the reference to upload it by. */
  addLocalFile(bytes: Uint8Array, reference: FileReference = `/local/${this.localFiles.size + 1}.jpg`): FileReference {
    this.localFiles.set(reference, bytes);
    return reference;
  }

  async upload(path: string, file: FileReference, options: UploadOptions): Promise<StoredFileMetadata> {
    validateStoragePath(path);
    const contentType = validateUploadContentType(options.contentType);
    const bytes = this.readLocal(file);
    if (bytes.length > MAX_UPLOAD_BYTES) throw new FileStorageError('invalid-argument', tooLargeMessage());
    await this.beforeOperation?.('upload', path);
    for (let sent = Math.min(this.chunkBytes, bytes.length); ; sent = Math.min(sent + this.chunkBytes, bytes.length)) {
      options.onProgress?.({ bytesTransferred: sent, totalBytes: bytes.length });
      if (sent >= bytes.length) break;
    }
    const metadata: StoredFileMetadata = {
      path,
      bucket: this.settings().storageBucket,
      contentType,
      size: bytes.length,
      etag: `"m${++this.generation}"`,
      updated: this.now(),
    };
    this.files.set(path, { bytes: bytes.slice(), metadata });
    return { ...metadata };
  }

  async delete(path: string): Promise<void> {
    validateStoragePath(path);
    await this.beforeOperation?.('delete', path);
    if (!this.files.delete(path)) throw new FileStorageError('not-found', `No file at "${path}"`);
  }

  async getDownloadUrl(path: string): Promise<string> {
    validateStoragePath(path);
    await this.beforeOperation?.('metadata', path);
    if (!this.files.has(path)) throw new FileStorageError('not-found', `No file at "${path}"`);
    const settings = this.settings();
    return buildDownloadUrl(storageEndpointOf(settings, this.defaultDownloadEndpoint), settings.storageBucket, path);
  }

  private readLocal(file: FileReference): Uint8Array {
    const local = this.localFiles.get(file);
    if (local) return local;
    const base64 = /^data:[^,]*;base64,(.*)$/s.exec(file);
    if (base64) return Uint8Array.from(atob(base64[1]), (c) => c.charCodeAt(0));
    throw new FileStorageError('invalid-argument', `Cannot read the file ${file}: no such local file`);
  }
}
