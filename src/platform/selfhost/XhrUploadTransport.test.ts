/*
 * Drives the transport with a fake XMLHttpRequest, so the test decides when progress, an answer or
 * a failure arrives. `transport` injects the fake and a reader that gives a 1000-byte blob. A test
 * starts `send`, awaits `opened`, and then calls a handler on `FakeXhr.last`. Without that wait
 * the handlers would still be null.
 */
import { FileStorageError } from 'vldr-common';
import { XhrUploadTransport } from './XhrUploadTransport';

/** Records what the transport does with the request and lets the test play the network. */
class FakeXhr {
  /**
   * The transport creates its request itself, so the constructor leaves the newest one here for
   * the test to reach.
   */
  static last: FakeXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
}

/**
 * 1000 bytes lie well under the default limit of 10,000 and one byte over the 999 used to test
 * refusal.
 */
const blob = new Blob([new Uint8Array(1000)]);
const request = (overrides: Partial<Parameters<XhrUploadTransport['send']>[0]> = {}) => ({
  url: 'http://backend/v0/b/bucket/o?name=1',
  headers: { 'content-type': 'image/jpg', authorization: 'Bearer token' },
  file: 'file:///data/picked.jpg',
  maxBytes: 10_000,
  ...overrides,
});
const transport = (readFile: (file: string) => Promise<Blob> = async () => blob) =>
  new XhrUploadTransport({ createRequest: () => new FakeXhr() as unknown as XMLHttpRequest, readFile });

/** Lets the transport read the file and open the request. */
const opened = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('XhrUploadTransport', () => {
  it('posts the file with the headers, forwards upload progress and gives the answer', async () => {
    const progress: [number, number][] = [];
    const sending = transport().send(request({ onProgress: (sent, total) => progress.push([sent, total]) }));
    await opened();
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'http://backend/v0/b/bucket/o?name=1']);
    expect(xhr.headers).toEqual({ 'content-type': 'image/jpg', authorization: 'Bearer token' });
    expect(xhr.sent).toBe(blob);
    xhr.upload.onprogress!({ loaded: 400, total: 1000, lengthComputable: true });
    // With no computable length the event's total of 0 is useless; the transport reports the
    // blob's size, hence [1000, 1000] below.
    xhr.upload.onprogress!({ loaded: 1000, total: 0, lengthComputable: false });
    xhr.status = 201;
    xhr.responseText = '{"size":1000}';
    xhr.onload!();
    await expect(sending).resolves.toEqual({ status: 201, body: '{"size":1000}' });
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  it.each([
    ['a network error', 'onerror'],
    ['a timeout', 'ontimeout'],
    ['an abort', 'onabort'],
  ] as const)('fails with unavailable on %s', async (_label, handler) => {
    const sending = transport().send(request());
    await opened();
    // `sending` stays pending until one of these handlers is called, and all three must lead to
    // the same code.
    FakeXhr.last[handler]!();
    await expect(sending).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses a file over the limit without sending anything', async () => {
    const before = FakeXhr.last;
    await expect(transport().send(request({ maxBytes: 999 }))).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'A file may hold at most 10 MiB',
    });
    // The constructor replaces `last`, so the same value as before means no request was even
    // created.
    expect(FakeXhr.last).toBe(before);
  });

  it('fails with invalid-argument when the file cannot be read', async () => {
    const sending = transport(async () => {
      throw new Error('no such file');
    }).send(request());
    await expect(sending).rejects.toBeInstanceOf(FileStorageError);
    await expect(sending).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('no such file'),
    });
  });

  it('reads a bare local path through a file:// address by default', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, blob: async () => blob } as unknown as Response);
    try {
      // No `readFile` is given, so the default reader runs and meets the mocked fetch.
      const sending = new XhrUploadTransport({ createRequest: () => new FakeXhr() as unknown as XMLHttpRequest }).send(
        request({ file: '/data/user/0/cache/IMG_1.jpg' }),
      );
      await opened();
      expect(fetchSpy).toHaveBeenCalledWith('file:///data/user/0/cache/IMG_1.jpg');
      FakeXhr.last.status = 200;
      FakeXhr.last.onload!();
      await sending;
    } finally {
      // Restored even when an assertion fails, or later tests would run with the mocked global
      // fetch.
      fetchSpy.mockRestore();
    }
  });
});
