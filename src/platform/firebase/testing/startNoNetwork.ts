import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NoNetwork {
  /** Where a phone without network sends its sign-in requests. */
  url: string;
  stop(): Promise<void>;
}

/**
 * A phone without network: the way answers, but never with the sign-in service's JSON. (A closed
 * port would do too, but the SDK then leaves its 30 s request timer running after the failure.)
 */
export async function startNoNetwork(): Promise<NoNetwork> {
  const server = http.createServer((_request, response) =>
    response.writeHead(503, { 'content-type': 'text/plain', connection: 'close' }).end('no network'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
