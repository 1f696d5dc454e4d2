import type { StoredFileMetadata } from 'vldr-common';

/**
 * File storage for pictures: upload a picked file to a storage path, delete it, and ask for its
 * download address. Storage paths are relative to the bucket's root and may contain "/".
 */

/**
 * A picked file as the platform names it: a local file path or file:// address on Android, a
 * `blob:` or `data:` address from the picker on the web. Each adapter resolves it itself.
 */
export type FileReference = string;

/** Bytes sent so far of the upload's total. */
export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadOptions {
  /** The type the file is stored and served with; it must be an image type ("image/jpg" is accepted). */
  contentType: string;
  onProgress?: (progress: UploadProgress) => void;
}

export interface FileStorage {
  /** Stores the file at `path`, replacing what was there; resolves once the service has it. */
  upload(path: string, file: FileReference, options: UploadOptions): Promise<StoredFileMetadata>;
  /** Fails with `not-found` when nothing is stored at `path`. */
  delete(path: string): Promise<void>;
  /** Asks the service whether the file exists and gives its download address; `not-found` when absent. */
  getDownloadUrl(path: string): Promise<string>;
  /** Base address of download addresses when the settings name no storage endpoint. */
  readonly defaultDownloadEndpoint: string;
}
