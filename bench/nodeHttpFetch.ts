import http from 'node:http';

/**
 * The part of `fetch` that SelfhostClient uses, over node:http with kept-alive sockets.
 * Node 20's built-in fetch spends about half a millisecond of client CPU per call, which would
 * make a benchmark of the backend measure the benchmark's own client instead.
 */
export function createNodeHttpFetch(maxSockets = 256): typeof fetch {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const nodeFetch = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input));
      const body = typeof init.body === 'string' ? init.body : '';
      const headers = { ...(init.headers as Record<string, string>), 'content-length': String(Buffer.byteLength(body)) };
      const request = http.request(
        { host: url.hostname, port: url.port, path: url.pathname + url.search, method: init.method ?? 'GET', agent, headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const status = response.statusCode ?? 0;
            resolve({ ok: status >= 200 && status < 300, status, text: async () => text, json: async () => JSON.parse(text) } as Response);
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  return nodeFetch as typeof fetch;
}
