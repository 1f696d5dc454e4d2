import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FileReference } from '../FileStorage';
import { FileStorageError, tooLargeMessage } from 'vldr-common';
import type { UploadRequest, UploadResponse, UploadTransport } from './UploadTransport';

export interface FetchUploadTransportOptions {
  fetch?: typeof fetch;
  /** Bytes handed to fetch at a time; progress is reported per chunk. */
  chunkBytes?: number;
}

const DEFAULT_CHUNK_BYTES = 64 * 1024;

/** The size of the file behind a reference, and a way to read it: a local path or file:// address, or a base64 data: address. */
async function openSource(file: FileReference): Promise<{ size: number; read: () => Promise<Uint8Array> }> {
  if (file.startsWith('data:')) {
    const comma = file.indexOf(',');
    if (comma < 0 || !file.slice(5, comma).endsWith(';base64'))
      throw new Error('only base64 data: addresses are supported');
    const bytes = Buffer.from(file.slice(comma + 1), 'base64');
    return { size: bytes.length, read: async () => bytes };
  }
  const localPath = file.startsWith('file:') ? fileURLToPath(file) : file;
  // A picture is read at once, synchronously: this transport serves tests and tools, where a
  // thread-pool round trip per call costs more than the read itself.
  const { size } = fs.statSync(localPath);
  return { size, read: async () => fs.readFileSync(localPath) };
}

/** The upload transport for Node (tests, benchmarks, tools): a streamed fetch body, progress as fetch takes each chunk. */
export class FetchUploadTransport implements UploadTransport {
  private readonly fetchImpl: typeof fetch;
  private readonly chunkBytes: number;

  constructor(options: FetchUploadTransportOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  }

  async send(request: UploadRequest): Promise<UploadResponse> {
    let bytes: Uint8Array;
    try {
      const source = await openSource(request.file);
      // Refused before a byte is read or sent.
      if (source.size > request.maxBytes) throw new FileStorageError('invalid-argument', tooLargeMessage());
      bytes = await source.read();
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      throw new FileStorageError(
        'invalid-argument',
        `Cannot read the file ${request.file}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const total = bytes.length;
    const chunkBytes = this.chunkBytes;
    // Node's fetch takes an async iterable as a streamed body; it costs less than a web stream.
    async function* body(): AsyncGenerator<Uint8Array> {
      for (let sent = 0; sent < total;) {
        const end = Math.min(sent + chunkBytes, total);
        yield bytes.subarray(sent, end);
        sent = end;
        request.onProgress?.(sent, total);
      }
    }
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: 'POST',
        headers: { ...request.headers, 'content-length': String(total) },
        body: body(),
        duplex: 'half',
      } as unknown as RequestInit);
    } catch (error) {
      throw new FileStorageError(
        'unavailable',
        `Upload to ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return { status: response.status, body: await response.text() };
  }
}
