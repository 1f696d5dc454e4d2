/*
 * Stores, deletes and links files through the backend's HTTP file service. Uploads go through the
 * injected transport, which can report progress, while metadata and delete requests go through
 * fetch with a time limit. Both ways end in parseAnswer, which returns the parsed body or throws a
 * FileStorageError with one of the known codes. Paths are validated before any request is made,
 * and the bucket is read from the settings at call time, so a changed setting applies to the next
 * call.
 */
import { buildDownloadUrl, storageEndpointOf } from '../downloadUrl';
import type { FileReference, FileStorage, UploadOptions, UploadProgress } from '../FileStorage';
import {
  FileStorageError,
  type FileStorageErrorCode,
  type StoredFileMetadata,
  MAX_UPLOAD_BYTES,
  validateStoragePath,
  validateUploadContentType,
} from 'vldr-common';
import { getSettings, type AppSettings } from '../settings';
import type { SelfhostClient } from './SelfhostClient';
import type { UploadTransport } from './UploadTransport';

export interface SelfhostFileStorageOptions {
  transport: UploadTransport;
  /** Where the bucket and the download endpoint are read at each call; the run-time settings otherwise. */
  settings?: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  /** For the metadata and delete calls; the platform's fetch otherwise. */
  fetch?: typeof fetch;
  /**
   * Milliseconds allowed for a metadata or delete call, reading the body included; 15000 when left
   * out. Uploads are not bound by it.
   */
  timeoutMs?: number;
}

const KNOWN_CODES: readonly FileStorageErrorCode[] = [
  'not-found',
  'invalid-argument',
  'permission-denied',
  'unauthenticated',
  'unavailable',
  'internal',
];

/** The backend's file service at /v0/b/{bucket}/o; every call carries the signed-in user's ID token. */
export class SelfhostFileStorage implements FileStorage {
  private readonly transport: UploadTransport;
  private readonly settings: () => Pick<AppSettings, 'storageBucket' | 'storageEndpoint'>;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    private readonly client: SelfhostClient,
    options: SelfhostFileStorageOptions,
  ) {
    this.transport = options.transport;
    this.settings = options.settings ?? getSettings;
    // The arrow function looks up the global fetch at each call and calls it unbound. Storing
    // fetch itself would call it with this object as `this`, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 15000;
  }

  get defaultDownloadEndpoint(): string {
    return this.client.baseUrl;
  }

  /**
   * Encoding the path turns its slashes into %2F, so 'a/b.jpg' becomes 'a%2Fb.jpg' and stays one
   * URL segment after /o/.
   */
  private objectUrl(path: string): string {
    return `${this.client.baseUrl}/v0/b/${encodeURIComponent(this.settings().storageBucket)}/o/${encodeURIComponent(path)}`;
  }

  async upload(path: string, file: FileReference, options: UploadOptions): Promise<StoredFileMetadata> {
    validateStoragePath(path);
    const contentType = validateUploadContentType(options.contentType);
    const url = `${this.client.baseUrl}/v0/b/${encodeURIComponent(this.settings().storageBucket)}/o?name=${encodeURIComponent(path)}`;
    const headers = { 'content-type': contentType, ...(await this.client.authHeaders()) };
    let last: UploadProgress | null = null;
    const report = (bytesTransferred: number, totalBytes: number) => {
      last = { bytesTransferred, totalBytes };
      options.onProgress?.(last);
    };
    const response = await this.transport.send({ url, headers, file, maxBytes: MAX_UPLOAD_BYTES, onProgress: report });
    const metadata = parseAnswer<StoredFileMetadata | undefined>(response.status, response.body);
    // An empty or non-JSON body with a 2xx status reaches this point as undefined, so success is
    // not reported without a numeric size.
    if (!metadata || typeof metadata.size !== 'number')
      throw new FileStorageError(
        'internal',
        `File service gave no description of the stored file (status ${response.status})`,
      );
    // Not every platform reports the last chunk; the caller still sees the upload reach its total.
    const reached = last as UploadProgress | null;
    // For a size of 1000 and a last report of 900, this adds a report of 1000 of 1000; if 1000 was
    // already reported, nothing is added. A transport that reported nothing gets this one report,
    // even for an empty file.
    if (!reached || reached.bytesTransferred < metadata.size) report(metadata.size, metadata.size);
    return metadata;
  }

  async delete(path: string): Promise<void> {
    validateStoragePath(path);
    await this.call('DELETE', this.objectUrl(path));
  }

  async getDownloadUrl(path: string): Promise<string> {
    validateStoragePath(path);
    // The metadata is thrown away; the request is made so that a missing or forbidden file rejects
    // here instead of yielding a URL.
    await this.call('GET', this.objectUrl(path));
    const settings = this.settings();
    return buildDownloadUrl(storageEndpointOf(settings, this.defaultDownloadEndpoint), settings.storageBucket, path);
  }

  private async call(method: 'GET' | 'DELETE', url: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let response: Response;
    let body: string;
    try {
      response = await this.fetchImpl(url, {
        method,
        headers: await this.client.authHeaders(),
        signal: controller.signal,
      });
      // Read inside the try so that the timer also covers a body that stalls after the headers
      // have arrived.
      body = await response.text();
    } catch (error) {
      throw new FileStorageError(
        'unavailable',
        `File service not reachable at ${this.client.baseUrl}: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
    // Kept outside the try: an error thrown for the answer's status would otherwise be caught
    // above and rewrapped as 'unavailable'.
    return parseAnswer(response.status, body);
  }
}

function parseAnswer<T>(status: number, text: string): T {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // A body that is not JSON, such as a proxy's HTML error page, must not hide the status, which
    // then decides the outcome alone.
    parsed = undefined;
  }
  if (status >= 200 && status < 300) return parsed as T;
  const error = (parsed as { error?: { code?: string; message?: string } } | undefined)?.error;
  const message = error?.message ?? `File service answered ${status}`;
  // The service's own code wins over the status, but only if it is in KNOWN_CODES; an unfamiliar
  // code falls through to codeOfStatus, with the service's message kept.
  if (error?.code && (KNOWN_CODES as readonly string[]).includes(error.code))
    throw new FileStorageError(error.code as FileStorageErrorCode, message);
  throw new FileStorageError(codeOfStatus(status), message);
}

/**
 * The exact 4xx checks must come before the range check, which would otherwise claim them. So 404
 * gives 'not-found', 413 gives 'invalid-argument', 503 gives 'unavailable' and 500 falls through
 * to 'internal'.
 */
function codeOfStatus(status: number): FileStorageErrorCode {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status >= 400 && status < 500) return 'invalid-argument';
  if (status === 502 || status === 503 || status === 504) return 'unavailable';
  return 'internal';
}
