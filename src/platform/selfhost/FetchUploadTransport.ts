import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FileStorageError, type FileReference } from '../FileStorage';
import { tooLargeMessage } from '../storagePaths';
import type { UploadRequest, UploadResponse, UploadTransport } from './UploadTransport';

export interface FetchUploadTransportOptions {
  fetch?: typeof fetch;
  /** Bytes handed to fetch at a time; progress is reported per chunk. */
  chunkBytes?: number;
}

const DEFAULT_CHUNK_BYTES = 64 * 1024;

/** The bytes behind a reference: a local path or file:// address, or a base64 data: address. */
async function openSource(file: FileReference): Promise<{ size: number; read: (length: number) => Promise<Uint8Array>; close: () => Promise<void> }> {
  if (file.startsWith('data:')) {
    const comma = file.indexOf(',');
    const header = file.slice(5, comma);
    if (comma < 0 || !header.endsWith(';base64')) throw new Error('only base64 data: addresses are supported');
    const bytes = Buffer.from(file.slice(comma + 1), 'base64');
    let offset = 0;
    return {
      size: bytes.length,
      read: async (length) => bytes.subarray(offset, (offset += length)),
      close: async () => undefined,
    };
  }
  const handle = await fs.open(file.startsWith('file:') ? fileURLToPath(file) : file, 'r');
  try {
    const { size } = await handle.stat();
    return {
      size,
      read: async (length) => {
        const buffer = Buffer.allocUnsafe(length);
        const { bytesRead } = await handle.read(buffer, 0, length, null);
        return buffer.subarray(0, bytesRead);
      },
      close: () => handle.close(),
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The upload transport for Node (tests, benchmarks, tools): a streamed fetch body, progress as fetch pulls it. */
export class FetchUploadTransport implements UploadTransport {
  private readonly fetchImpl: typeof fetch;
  private readonly chunkBytes: number;

  constructor(options: FetchUploadTransportOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  }

  async send(request: UploadRequest): Promise<UploadResponse> {
    let source: Awaited<ReturnType<typeof openSource>>;
    try {
      source = await openSource(request.file);
    } catch (error) {
      throw new FileStorageError('invalid-argument', `Cannot read the file ${request.file}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const total = source.size;
    try {
      if (total > request.maxBytes) throw new FileStorageError('invalid-argument', tooLargeMessage());
      let sent = 0;
      const chunkBytes = this.chunkBytes;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const chunk = sent < total ? await source.read(Math.min(chunkBytes, total - sent)) : new Uint8Array(0);
          if (chunk.length === 0) {
            controller.close();
            return;
          }
          controller.enqueue(chunk);
          sent += chunk.length;
          request.onProgress?.(sent, total);
        },
      });
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: 'POST',
          headers: { ...request.headers, 'content-length': String(total) },
          body,
          duplex: 'half',
        } as RequestInit);
      } catch (error) {
        throw new FileStorageError('unavailable', `Upload to ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return { status: response.status, body: await response.text() };
    } finally {
      await source.close();
    }
  }
}
