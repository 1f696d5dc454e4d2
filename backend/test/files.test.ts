/*
 * Runs the file service through real HTTP requests against a test backend: uploads, downloads with
 * ranges and revalidation, metadata, deletes and refusals. The first group shares one backend and
 * one uploaded file, whose ETag is kept from the upload answer for the later cases, so tests that
 * write use other paths. A second group plugs in its own access check and records what the backend
 * asks it. The last one stops a backend, damages its folder by hand and starts another on the same
 * data to see what is recovered.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { FileAction, FileAccess } from '../src/files/fileAccess';
import { TEMP_PREFIX } from '../src/files/StagedFile';
import { ApiError } from '../src/http/ApiError';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';

const BUCKET = 'files-test.appspot.com';
/**
 * Twenty bytes, no two alike, so a partial answer shows exactly which offsets were served: offsets
 * 15 to 19 are "fghij".
 */
const BODY = Buffer.from('0123456789abcdefghij');

/**
 * Encoding turns the slashes of the storage path into %2F, which keeps the whole path in one
 * segment of the address. Without `?alt=media` in the query, a GET on this address gives the
 * metadata and not the bytes.
 */
function objectUrl(backend: TestBackend, storagePath: string, query = '', bucket = BUCKET): string {
  return `${backend.url}/v0/b/${bucket}/o/${encodeURIComponent(storagePath)}${query}`;
}

/**
 * A null content type sends no such header at all: fetch adds none of its own for a Buffer.
 * Leaving the argument out gives 'image/jpg' instead.
 */
function upload(
  backend: TestBackend,
  storagePath: string,
  body: RequestInit['body'] = BODY,
  contentType: string | null = 'image/jpg',
  bucket = BUCKET,
) {
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  return fetch(`${backend.url}/v0/b/${bucket}/o?name=${encodeURIComponent(storagePath)}`, {
    method: 'POST',
    headers,
    body,
  });
}

function folderEntries(backend: TestBackend): string[] {
  return fs.readdirSync(backend.files.folder);
}

async function errorOf(response: Response): Promise<{ code: string; message: string }> {
  return ((await response.json()) as { error: { code: string; message: string } }).error;
}

describe('file service over HTTP', () => {
  let backend: TestBackend;
  // Known only once `beforeAll` has run, which is after the case tables below are built. The
  // tables therefore write '<etag>' and the test bodies put the real value in.
  let etag: string;
  beforeAll(async () => {
    backend = await startTestBackend({ storageBucket: BUCKET });
    const response = await upload(backend, 'events/1700000000000');
    etag = ((await response.json()) as { etag: string }).etag;
  });
  afterAll(() => backend.stop());

  describe('downloads', () => {
    it('serves the stored type as given, the ETag, cache and safety headers, without a token', async () => {
      const response = await fetch(objectUrl(backend, 'events/1700000000000', '?alt=media'));
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(BODY)).toBe(true);
      expect(
        Object.fromEntries(
          ['content-type', 'etag', 'cache-control', 'accept-ranges', 'x-content-type-options', 'content-length'].map(
            (h) => [h, response.headers.get(h)],
          ),
        ),
      ).toEqual({
        'content-type': 'image/jpg',
        etag,
        'cache-control': 'public, max-age=3600',
        'accept-ranges': 'bytes',
        'x-content-type-options': 'nosniff',
        'content-length': String(BODY.length),
      });
      expect(response.headers.get('content-security-policy')).toContain('sandbox');
      expect(Date.parse(response.headers.get('last-modified')!)).not.toBeNaN();
    });

    it('answers HEAD with the headers and no body', async () => {
      const response = await fetch(objectUrl(backend, 'events/1700000000000', '?alt=media'), { method: 'HEAD' });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-length')).toBe(String(BODY.length));
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    });

    // Both ends of a range count, and the number after the slash is the full size. For the suffix
    // `bytes=-3` the start is 20 - 3 = 17, giving 17-19; a suffix of 50 is longer than the file
    // and starts at 0. In this table a range that is malformed, multiple, in another unit or meant
    // for another version is not an error: it gets a 200 with the whole body and no Content-Range.
    it.each([
      ['a first range', { range: 'bytes=0-4' }, 206, '01234', 'bytes 0-4/20'],
      ['an open range', { range: 'bytes=15-' }, 206, 'fghij', 'bytes 15-19/20'],
      ['a suffix range', { range: 'bytes=-3' }, 206, 'hij', 'bytes 17-19/20'],
      ['a suffix longer than the file, the whole file', { range: 'bytes=-50' }, 206, BODY.toString(), 'bytes 0-19/20'],
      ['a range past the end, cut to the size', { range: 'bytes=18-99' }, 206, 'ij', 'bytes 18-19/20'],
      ['several ranges, answered whole', { range: 'bytes=0-1,5-6' }, 200, BODY.toString(), null],
      ['another unit, answered whole', { range: 'items=0-1' }, 200, BODY.toString(), null],
      ['a range that is not a number, ignored', { range: 'bytes=abc' }, 200, BODY.toString(), null],
      ['a range of letters on both sides, ignored', { range: 'bytes=x-y' }, 200, BODY.toString(), null],
      ['a range with trailing junk, ignored', { range: 'bytes=1-x' }, 200, BODY.toString(), null],
      ['a range ending before it starts, ignored', { range: 'bytes=5-1' }, 200, BODY.toString(), null],
      ['an empty range, ignored', { range: 'bytes=' }, 200, BODY.toString(), null],
      [
        'a range for the version held (If-Range)',
        { range: 'bytes=0-1', 'if-range': '<etag>' },
        206,
        '01',
        'bytes 0-1/20',
      ],
      [
        'a range for another version (If-Range), answered whole',
        { range: 'bytes=0-1', 'if-range': '"old"' },
        200,
        BODY.toString(),
        null,
      ],
    ])('answers %s', async (_label, headers, status, body, contentRange) => {
      // Here the placeholder is a whole header value, so a plain comparison is enough.
      const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === '<etag>' ? etag : v]));
      const response = await fetch(objectUrl(backend, 'events/1700000000000', '?alt=media'), { headers: sent });
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(body);
      expect(response.headers.get('content-range')).toBe(contentRange);
    });

    // The last offset is 19, so a range starting at 20 has no byte to give. This differs from
    // 18-99 above, which starts inside the file and is merely shortened.
    it.each([['bytes=20-'], ['bytes=25-30']])(
      'answers the unsatisfiable range %s with 416 and the size',
      async (range) => {
        const response = await fetch(objectUrl(backend, 'events/1700000000000', '?alt=media'), { headers: { range } });
        expect(response.status).toBe(416);
        expect(response.headers.get('content-range')).toBe('bytes */20');
      },
    );

    // The dates are a minute ahead and an hour back because HTTP dates carry whole seconds; a time
    // close to the upload could fall on either side of it.
    it.each([
      ['the same ETag', { 'if-none-match': '<etag>' }, 304],
      ['the ETag marked weak, among others', { 'if-none-match': '"x", W/<etag>' }, 304],
      ['"*"', { 'if-none-match': '*' }, 304],
      ['another ETag', { 'if-none-match': '"x"' }, 200],
      ['a later If-Modified-Since', { 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }, 304],
      ['an earlier If-Modified-Since', { 'if-modified-since': new Date(Date.now() - 3_600_000).toUTCString() }, 200],
    ])('revalidates with %s', async (_label, headers, status) => {
      // Replaces inside the value, since in the weak case the placeholder is only part of a longer
      // list: `"x", W/<etag>`.
      const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('<etag>', etag)]));
      const response = await fetch(objectUrl(backend, 'events/1700000000000', '?alt=media'), { headers: sent });
      expect(response.status).toBe(status);
      if (status === 304) expect(await response.text()).toBe('');
    });
  });

  describe('metadata and delete', () => {
    // The metadata has to repeat the ETag of the upload answer and the type exactly as it was
    // sent; only the time of the update is left open.
    it('gives the metadata of a stored file and not-found for a missing one', async () => {
      const response = await fetch(objectUrl(backend, 'events/1700000000000'));
      expect(await response.json()).toEqual({
        path: 'events/1700000000000',
        bucket: BUCKET,
        contentType: 'image/jpg',
        size: 20,
        etag,
        updated: expect.any(Number),
      });
      const missing = await fetch(objectUrl(backend, 'nothing-here'));
      expect(missing.status).toBe(404);
      expect((await errorOf(missing)).code).toBe('not-found');
    });

    // The second delete shows that the first one really removed the record, and that the message
    // carries the decoded path.
    it('deletes with 204 and then answers 404 to a second delete', async () => {
      await upload(backend, 'to-delete');
      expect((await fetch(objectUrl(backend, 'to-delete'), { method: 'DELETE' })).status).toBe(204);
      const again = await fetch(objectUrl(backend, 'to-delete'), { method: 'DELETE' });
      expect(again.status).toBe(404);
      expect(await errorOf(again)).toEqual({ code: 'not-found', message: 'No file at "to-delete"' });
    });
  });

  describe('refusals', () => {
    // Each request is wrapped in a function because the backend does not exist yet when this table
    // is built. The stored file's own path is used for reading and deleting, so the bucket is the
    // only thing wrong in those addresses.
    it.each([
      ['upload', () => upload(backend, 'x', BODY, 'image/jpg', 'other-bucket')],
      ['metadata', () => fetch(objectUrl(backend, 'events/1700000000000', '', 'other-bucket'))],
      ['download', () => fetch(objectUrl(backend, 'events/1700000000000', '?alt=media', 'other-bucket'))],
      ['delete', () => fetch(objectUrl(backend, 'events/1700000000000', '', 'other-bucket'), { method: 'DELETE' })],
    ])('refuses a wrong bucket in the address of a %s', async (_label, call) => {
      const response = await call();
      expect(response.status).toBe(404);
      expect((await errorOf(response)).message).toContain('other-bucket');
    });

    // The limit counts bytes, not characters: "é" takes two bytes in UTF-8, so 513 of them make
    // 1026 bytes, over 1024, although the name has only 513 characters.
    it.each([
      ['no name', `?`],
      ['an empty name', `?name=`],
      ['an absolute path', `?name=${encodeURIComponent('/etc/passwd')}`],
      ['a ".." segment', `?name=${encodeURIComponent('a/../../b')}`],
      ['a path over 1024 bytes', `?name=${'é'.repeat(513)}`],
    ])('refuses an upload with %s', async (_label, query) => {
      const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o${query}`, {
        method: 'POST',
        headers: { 'content-type': 'image/jpg' },
        body: BODY,
      });
      expect(response.status).toBe(400);
      expect((await errorOf(response)).code).toBe('invalid-argument');
    });

    it('refuses a ".." path in a download address', async () => {
      // With the slashes encoded, the URL parser sees one ordinary segment and does not resolve
      // the dots itself. Plain `../..` would be folded away before sending, and the backend would
      // never meet it.
      const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o/..%2F..%2Fvldr.sqlite?alt=media`);
      expect(response.status).toBe(400);
    });

    it.each([['text/html'], ['application/octet-stream'], [null]])(
      'refuses content type %s with 415',
      async (contentType) => {
        const response = await upload(backend, 'typed', BODY, contentType);
        expect(response.status).toBe(415);
        expect((await errorOf(response)).message).toMatch(/content type/);
        // The refusal must also leave nothing behind under that path.
        expect((await fetch(objectUrl(backend, 'typed'))).status).toBe(404);
      },
    );

    it('refuses a declared size over 10 MiB before reading the body', async () => {
      // One byte over the limit. A Buffer has a known length, so fetch declares it in
      // Content-Length and the size can be judged from the header alone.
      const response = await upload(backend, 'huge', Buffer.alloc(10 * 1024 * 1024 + 1));
      expect(response.status).toBe(413);
      expect(await errorOf(response)).toEqual({ code: 'invalid-argument', message: 'A file may hold at most 10 MiB' });
    });

    it('refuses a streamed body that grows past 10 MiB, keeping the stored file and no partial file', async () => {
      await upload(backend, 'kept', Buffer.from('old picture'));
      // One chunk is sent again and again. `sent` runs from 0 to 10 for the chunks that go out and
      // the next pull closes the stream, so 11 MiB are offered, 1 MiB over the limit.
      const chunk = new Uint8Array(1024 * 1024);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent++ >= 11) controller.close();
          else controller.enqueue(chunk);
        },
      });
      // A stream has no known length, so no Content-Length is sent and the limit can only be
      // noticed while the bytes arrive. Fetch demands `duplex: 'half'` for a stream body, and the
      // cast lets the option past the type.
      const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o?name=kept`, {
        method: 'POST',
        headers: { 'content-type': 'image/jpg' },
        body,
        duplex: 'half',
      } as RequestInit);
      expect(response.status).toBe(413);
      // The upload went to a path already in use, so this shows that the old content is replaced
      // only by a complete upload. The next check looks for leftovers in the folder itself.
      expect(await (await fetch(objectUrl(backend, 'kept', '?alt=media'))).text()).toBe('old picture');
      expect(folderEntries(backend).filter((name) => name.startsWith(TEMP_PREFIX))).toEqual([]);
    });

    it('keeps the previous file when an upload is cut off half way', async () => {
      await upload(backend, 'cut', Buffer.from('complete picture'));
      await new Promise<void>((resolve) => {
        const target = new URL(`${backend.url}/v0/b/${BUCKET}/o?name=cut`);
        // Uses `http.request` because the test has to declare more than it sends: 100000 bytes are
        // announced, 50000 written, and the connection is destroyed 20 ms after that write is
        // flushed. The backend can then tell that the body is incomplete.
        const request = http.request(target, {
          method: 'POST',
          headers: { 'content-type': 'image/jpg', 'content-length': '100000' },
        });
        // Destroying the request may show up as an error, a close or both. Either one ends the
        // wait, and a second `resolve` does nothing. Without this listener an error event would be
        // thrown as uncaught.
        request.on('error', () => resolve());
        request.write(Buffer.alloc(50000), () => setTimeout(() => request.destroy(), 20));
        request.on('close', () => resolve());
      });
      // The client's close says nothing about when the backend has noticed the cut and tidied up,
      // so the folder is polled.
      await waitFor(() => folderEntries(backend).every((name) => !name.startsWith(TEMP_PREFIX)));
      expect(await (await fetch(objectUrl(backend, 'cut', '?alt=media'))).text()).toBe('complete picture');
    });
  });
});

describe('file access seam', () => {
  // Filled by the access check below, in the order the backend asks. The test compares the whole
  // list, so an extra request or a changed order there changes the expected result.
  const seen: FileAction[] = [];
  // Stands in for the real access rules: uploads and deletes need one fixed header, downloads and
  // metadata pass. The action is recorded before the check can throw, so refused requests are
  // listed too.
  const distributorsOnly: FileAccess = {
    authorize(request: FastifyRequest, action: FileAction) {
      seen.push(action);
      if (
        (action.kind === 'upload' || action.kind === 'delete') &&
        request.headers.authorization !== 'Bearer distributor'
      ) {
        throw new ApiError('unauthenticated', 'Sign in as a distributor to change files');
      }
    },
  };
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ storageBucket: BUCKET }, { fileAccess: distributorsOnly });
  });
  afterAll(() => backend.stop());

  it('asks before every operation with the decoded path, refuses what it refuses and keeps downloads open', async () => {
    const anonymous = await upload(backend, 'a/b');
    expect(anonymous.status).toBe(401);
    // Metadata is open to anyone here, so the 404 shows that the refused upload stored nothing.
    // This request also adds the 'metadata' entry to `seen`.
    expect((await fetch(objectUrl(backend, 'a/b'))).status).toBe(404);

    const signedIn = await fetch(`${backend.url}/v0/b/${BUCKET}/o?name=a%2Fb`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpg', authorization: 'Bearer distributor' },
      body: BODY,
    });
    expect(signedIn.status).toBe(200);
    expect((await fetch(objectUrl(backend, 'a/b', '?alt=media'))).status).toBe(200);
    expect((await fetch(objectUrl(backend, 'a/b'), { method: 'DELETE' })).status).toBe(401);
    // Five requests give five entries, the refused upload and delete included. The paths read
    // 'a/b' although the addresses carried 'a%2Fb', which shows that the check is given the
    // decoded form.
    expect(seen).toEqual([
      { kind: 'upload', path: 'a/b' },
      { kind: 'metadata', path: 'a/b' },
      { kind: 'upload', path: 'a/b' },
      { kind: 'download', path: 'a/b' },
      { kind: 'delete', path: 'a/b' },
    ]);
  });
});

describe('file store across restarts', () => {
  it('keeps stored files and clears what a crash left: partial uploads, unrecorded files and rows whose file is gone', async () => {
    // The folder belongs to the test and is handed to both backends, so that the second one finds
    // what the first one stored.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-files-'));
    try {
      let backend = await startTestBackend({ dataDir, storageBucket: BUCKET });
      await upload(backend, 'kept');
      await upload(backend, 'lost');
      // Taken while the record still exists; after the second start the path is no longer known,
      // and its name on disk could not be looked up.
      const lostFile = backend.files.get('lost')!;
      const folder = backend.files.folder;
      await backend.stop();

      // Three kinds of damage, made while no backend is running: a partial upload, a complete file
      // without a record, and a record whose file is missing. The first two are the 2 in
      // `removedFiles`, the third is the one entry in `lostPaths`.
      fs.writeFileSync(path.join(folder, `${TEMP_PREFIX}interrupted`), 'half a pic');
      fs.writeFileSync(path.join(folder, 'deadbeef-999'), 'never recorded');
      fs.rmSync(path.join(folder, lostFile.diskName));

      backend = await startTestBackend({ dataDir, storageBucket: BUCKET });
      // The inner `try` stops the second backend before the outer `finally` deletes the folder it
      // works in.
      try {
        expect(backend.files.recovery).toEqual({ removedFiles: 2, lostPaths: ['lost'] });
        // Exactly one file may remain, the one the record of 'kept' points to.
        expect(folderEntries(backend)).toEqual([backend.files.get('kept')!.diskName]);
        expect(
          Buffer.from(await (await fetch(objectUrl(backend, 'kept', '?alt=media'))).arrayBuffer()).equals(BODY),
        ).toBe(true);
        expect((await fetch(objectUrl(backend, 'lost'))).status).toBe(404);
        // A new upload after the restart does not reuse a name of the earlier run.
        await upload(backend, 'kept', Buffer.from('new'));
        expect(await (await fetch(objectUrl(backend, 'kept', '?alt=media'))).text()).toBe('new');
        // Still one file: replacing 'kept' also removed the file that held its earlier content.
        expect(folderEntries(backend)).toHaveLength(1);
      } finally {
        await backend.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Checks the condition up to 200 times with 10 ms between, about two seconds at most, and then
 * resolves whether or not it holds.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}
