import { Readable } from 'node:stream';
import { Pool } from 'undici';

/**
 * The part of `fetch` that the benchmarks' clients use (a request body given whole or as an async
 * iterable, a text or binary answer), over undici's request API with kept-alive connections.
 * Node 20's built-in fetch spends about half a millisecond of client CPU per call on web streams
 * and header objects (one to two on a 300 KiB transfer), and node:http about 60 µs more per round
 * trip than undici here; either would make a benchmark measure its own client rather than the
 * backend.
 */
export function createKeepAliveFetch(connectionsPerOrigin = 64): typeof fetch {
  const pools = new Map<string, Pool>();
  const poolFor = (origin: string) => {
    let pool = pools.get(origin);
    if (!pool) pools.set(origin, (pool = new Pool(origin, { connections: connectionsPerOrigin, pipelining: 1 })));
    return pool;
  };
  const keepAliveFetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const body: unknown = init.body;
    const streamed = body !== null && typeof body === 'object' && Symbol.asyncIterator in body;
    const response = await poolFor(url.origin).request({
      path: url.pathname + url.search,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
      body: streamed
        ? Readable.from(body as AsyncIterable<Uint8Array>, { objectMode: false })
        : ((body ?? undefined) as string | Uint8Array | undefined),
    });
    const bytes = Buffer.from(await response.body.arrayBuffer());
    const status = response.statusCode;
    return {
      ok: status >= 200 && status < 300,
      status,
      // Built only when asked for: most callers read the status and the body alone.
      get headers() {
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers as Record<string, string | string[] | undefined>)) {
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        return headers;
      },
      text: async () => bytes.toString('utf8'),
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    } as Response;
  };
  return keepAliveFetch as typeof fetch;
}
