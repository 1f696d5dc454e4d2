/** What the file storage service answers, and how it refuses, on both sides of the wire. */

/** What the service keeps about a stored file. */
export interface StoredFileMetadata {
  path: string;
  bucket: string;
  contentType: string;
  size: number;
  etag: string;
  /** Server time (ms) of the upload. */
  updated: number;
}

export type FileStorageErrorCode =
  'not-found' | 'invalid-argument' | 'permission-denied' | 'unauthenticated' | 'unavailable' | 'internal';

export class FileStorageError extends Error {
  readonly code: FileStorageErrorCode;

  constructor(code: FileStorageErrorCode, message: string) {
    super(message);
    this.name = 'FileStorageError';
    this.code = code;
  }
}
