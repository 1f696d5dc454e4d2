import http from 'node:http';
import { Readable } from 'node:stream';

/**
 * The part of `fetch` that the file benchmark's client uses (a request body given whole or as an async iterable,
 * a text or binary answer), over node:http with kept-alive sockets. Node 20's built-in fetch
 * spends one to two milliseconds of client CPU on a 300 KiB transfer, which would make the
 * benchmark measure its own client rather than the backend.
 */
export function createKeepAliveFetch(maxSockets = 64): typeof fetch {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const keepAliveFetch = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input));
      const request = http.request(
        { host: url.hostname, port: url.port, path: url.pathname + url.search, method: init.method ?? 'GET', agent, headers: init.headers as Record<string, string> },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const status = response.statusCode ?? 0;
            resolve({
              ok: status >= 200 && status < 300,
              status,
              headers: new Headers(response.headers as Record<string, string>),
              text: async () => body.toString('utf8'),
              arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
            } as Response);
          });
        },
      );
      request.on('error', reject);
      const body: unknown = init.body;
      if (body !== null && typeof body === 'object' && Symbol.asyncIterator in body) {
        Readable.from(body as AsyncIterable<Uint8Array>, { objectMode: false }).on('error', reject).pipe(request);
      } else {
        request.end(body === undefined || body === null ? undefined : (body as string | Uint8Array));
      }
    });
  return keepAliveFetch as typeof fetch;
}
