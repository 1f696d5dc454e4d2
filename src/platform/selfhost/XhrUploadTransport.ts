/*
 * Uploads a file in one POST through XMLHttpRequest and turns its events into a promise. `send`
 * reads the whole file into a blob, checks its size, and then creates the request. A failed read
 * or an oversized file rejects as invalid-argument, and a network error, timeout or abort as
 * unavailable. An HTTP answer resolves whatever its status, so the caller must check it.
 */
import type { FileReference } from '../FileStorage';
import { FileStorageError, tooLargeMessage } from 'vldr-common';
import type { UploadRequest, UploadResponse, UploadTransport } from './UploadTransport';

export interface XhrUploadTransportOptions {
  /** Injected by tests; the platform's XMLHttpRequest otherwise. */
  createRequest?: () => XMLHttpRequest;
  /** Turns a file reference into the bytes to send; fetch of the address otherwise. */
  readFile?: (file: FileReference) => Promise<Blob>;
}

/** A bare local path (Android's picker may give one) is read through a file:// address. */
function addressOf(file: FileReference): string {
  return file.startsWith('/') ? `file://${file}` : file;
}

/** fetch reads file://, blob: and data: addresses alike in React Native and in browsers. */
async function fetchBlob(file: FileReference): Promise<Blob> {
  const response = await fetch(addressOf(file));
  // fetch resolves on an HTTP error too; without this check the error page would be uploaded as
  // the file. Status 0 passes.
  if (response.status >= 400) throw new Error(`reading it answered ${response.status}`);
  return response.blob();
}

export class XhrUploadTransport implements UploadTransport {
  private readonly createRequest: () => XMLHttpRequest;
  private readonly readFile: (file: FileReference) => Promise<Blob>;

  constructor(options: XhrUploadTransportOptions = {}) {
    // The constructor is looked up at send time, so creating a transport works where
    // XMLHttpRequest is absent.
    this.createRequest = options.createRequest ?? (() => new XMLHttpRequest());
    this.readFile = options.readFile ?? fetchBlob;
  }

  async send(request: UploadRequest): Promise<UploadResponse> {
    let blob: Blob;
    try {
      blob = await this.readFile(request.file);
    } catch (error) {
      throw new FileStorageError(
        'invalid-argument',
        `Cannot read the file ${request.file}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // The size is known once the blob is read. A file of exactly `maxBytes` passes: 1000 bytes fit
    // a limit of 1000, not 999.
    if (blob.size > request.maxBytes) throw new FileStorageError('invalid-argument', tooLargeMessage());
    return new Promise<UploadResponse>((resolve, reject) => {
      const xhr = this.createRequest();
      // Headers can be set only after open, and the handlers are attached before send so that no
      // event is missed.
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) =>
        request.onProgress?.(event.loaded, event.lengthComputable ? event.total : blob.size);
      xhr.onload = () =>
        resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.onerror = () =>
        reject(
          new FileStorageError('unavailable', `Upload to ${request.url} failed: the backend could not be reached`),
        );
      xhr.ontimeout = () => reject(new FileStorageError('unavailable', `Upload to ${request.url} timed out`));
      xhr.onabort = () => reject(new FileStorageError('unavailable', `Upload to ${request.url} was aborted`));
      xhr.send(blob);
    });
  }
}
