/*
 * Answers a handful of Cloud Storage JSON API requests over HTTP on the loopback address, with a
 * Map as the only store. Each request body is collected whole, then method and path pick the
 * answer: uploads are split by partsOf and put in the map, reads leave it through resourceOf. The
 * caller holds the same Map, so a test can seed or inspect objects without a request. The bucket
 * in the path is only echoed back, so every bucket name sees the same objects.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StoredObject {
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface StorageStandIn {
  /** host:port, as FIREBASE_STORAGE_EMULATOR_HOST takes it. */
  host: string;
  /**
   * Keyed by object name. Seed entries under their own name: lookups go by the key, but answers
   * carry object.name.
   */
  objects: Map<string, StoredObject>;
  stop(): Promise<void>;
}

function resourceOf(bucket: string, object: StoredObject) {
  return {
    kind: 'storage#object',
    bucket,
    name: object.name,
    contentType: object.contentType,
    size: String(object.bytes.length),
    md5Hash: createHash('md5').update(object.bytes).digest('base64'),
  };
}

/** The parts of a multipart/related body: its JSON metadata, then the bytes. */
function partsOf(body: Buffer, contentType: string): Buffer[] {
  const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
  if (!boundary) return [];
  // latin1 maps each byte to one character and back, so binary content survives the split; utf8
  // would replace invalid sequences.
  const text = body.toString('latin1');
  // The slice drops what precedes the first boundary and the closing "--". In "\r\nA:
  // b\r\n\r\nhi\r\n" (14 characters) the blank line is found at 6, so the content runs from 10 to
  // 12: "hi", without the line break before the next boundary.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => Buffer.from(part.slice(part.indexOf('\r\n\r\n') + 4, part.length - 2), 'latin1'));
}

/**
 * The few Cloud Storage JSON API calls an admin copy makes (object metadata, listing one page,
 * multipart upload), over an in-memory bucket: the Storage emulator of firebase-tools needs Java
 * 21, which these machines do not have. Only what the copy uses; anything else answers 501.
 */
export async function startStorageStandIn(): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://stand-in');
      const send = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      const list = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o$/.exec(url.pathname);
      const one = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
      const upload = /^\/upload(?:\/storage\/v1)?\/b\/([^/]+)\/o$/.exec(url.pathname);
      if (request.method === 'GET' && list) {
        const max = Number(url.searchParams.get('maxResults') ?? '1000');
        return send(200, { kind: 'storage#objects', items: [...objects.values()].slice(0, max).map((object) => resourceOf(list[1], object)) });
      }
      if (request.method === 'GET' && one) {
        // The pathname keeps %2F encoded, so "a%2Fb.png" has to be decoded to match the key
        // "a/b.png".
        const object = objects.get(decodeURIComponent(one[2]));
        return object ? send(200, resourceOf(one[1], object)) : send(404, { error: { code: 404, message: 'No such object' } });
      }
      if (request.method === 'POST' && upload && url.searchParams.get('uploadType') === 'multipart') {
        const [metadata, bytes] = partsOf(Buffer.concat(chunks), String(request.headers['content-type']));
        const given = JSON.parse(metadata?.toString('utf8') || '{}') as { name?: string; contentType?: string };
        const name = url.searchParams.get('name') ?? given.name ?? '';
        const object = { name, contentType: given.contentType ?? 'application/octet-stream', bytes: bytes ?? Buffer.alloc(0) };
        objects.set(name, object);
        return send(200, resourceOf(upload[1], object));
      }
      send(501, { error: { code: 501, message: `The stand-in does not serve ${request.method} ${url.pathname}` } });
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    objects,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
