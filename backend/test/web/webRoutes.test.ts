/*
 * Serves a small web build through Fastify and checks what a browser gets back: encoding, cache
 * headers, page settings, ETags and the paths that must not fall back to the page. The folder is
 * written and precompressed first, then the routes are registered on it, and the tests share both,
 * so a test that alters a file has to put it back. Requests go through inject, without opening a
 * port. The last block checks the manifest and page head directly, without the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { colors } from '../../../src/theme/colors';
import { BUILD_STAMP } from '../../src/web/buildWebApp';
import { IMMUTABLE, REVALIDATE } from '../../src/web/cachePolicy';
import { completePageHead } from '../../src/web/pageHead';
import { precompressWebBuild } from '../../src/web/precompress';
import { webManifest } from '../../src/web/webManifest';
import { registerWebRoutes } from '../../src/web/webRoutes';
import { earlyRenewalScript, PAGE_SETTINGS_ID, withPageSettings } from 'vldr-common';

const BUNDLE = '_expo/static/js/web/index-c66c8bfc391cb5c7da10d0d6b84a400b.js';
/**
 * With the 20,000 x's the script is 20,016 bytes of highly repetitive text, which leaves
 * compression plenty to gain.
 */
const BUNDLE_BODY = `console.log(${JSON.stringify('x'.repeat(20000))});`;
const PAGE_BODY = `<!doctype html><html><head><title>VLDR</title><script src="/${BUNDLE}"></script></head>${' '.repeat(2000)}</html>`;
const PAGE_SETTINGS = { developerMode: true };
/** The page as the backend writes it: its settings first in the head, then the session's early renewal. */
const served = (page: string) =>
  withPageSettings(page.replace('<head>', `<head><script>${earlyRenewalScript()}</script>`), PAGE_SETTINGS);
const SERVED_PAGE = served(PAGE_BODY);

/**
 * Keyed by the encoding names in the bundle test's table, so each response is undone by the codec
 * it was expected to use.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('serving the web build', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-web-'));
    fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(dir, BUNDLE), BUNDLE_BODY);
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE_BODY);
    fs.writeFileSync(path.join(dir, BUILD_STAMP), 'abc\n');
    // Compression works on the files present at this moment, so it has to follow the writes above.
    await precompressWebBuild(dir);
    app = Fastify();
    await registerWebRoutes(app, dir, PAGE_SETTINGS);
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left running over missing
    // files.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'identity'],
  ])(
    'sends the bundle for Accept-Encoding "%s" as %s, for a year, varying on the encoding',
    async (acceptEncoding, encoding) => {
      const response = await app.inject({ url: `/${BUNDLE}`, headers: { 'accept-encoding': acceptEncoding } });
      expect(response.statusCode).toBe(200);
      // An unencoded response carries no Content-Encoding header at all, so the identity row
      // expects undefined.
      expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // Expected on the plain response too: without it a shared cache could hand a stored brotli
      // body to a client that cannot decode it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(/javascript/);
      // Long caching suits the bundle because its name carries a hash, while the page keeps its
      // address and is expected to be revalidated.
      expect(response.headers['cache-control']).toBe(IMMUTABLE);
      // The raw bytes are needed here, as reading a compressed body as text would corrupt it.
      expect(decoders[encoding](response.rawPayload).toString()).toBe(BUNDLE_BODY);
    },
  );

  it.each(['/', '/index.html', '/events/today'])(
    'sends the page for %s with the settings in its head, compressed and asked for again each time',
    async (url) => {
      // No file exists for /events/today, so that row shows an app route being answered with the
      // page.
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['cache-control']).toBe(REVALIDATE);
      expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(SERVED_PAGE);
      // The expected page is built with withPageSettings itself, so equality alone would not show
      // where the settings land; this literal fixes them directly after the head tag, ahead of the
      // renewal script.
      expect(SERVED_PAGE).toContain(
        `<head><script type="application/json" id="${PAGE_SETTINGS_ID}">{"developerMode":true}</script><script>(function`,
      );
    },
  );

  it('writes a page exported while it runs, with a new ETag', async () => {
    const before = await app.inject({ url: '/' });
    const newer = PAGE_BODY.replace('VLDR', 'VLDR 2');
    fs.writeFileSync(path.join(dir, 'index.html'), newer);
    // Sending the old ETag makes this strict: a server still holding the earlier page would answer
    // 304 instead of 200.
    const after = await app.inject({ url: '/', headers: { 'if-none-match': String(before.headers.etag) } });
    // Restored before the assertions, so a failing one cannot leave the changed page behind for
    // later tests.
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE_BODY);
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(served(newer));
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('answers a repeated request with its ETag by 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    // Both requests ask for the same encoding, so the tag is checked against the same form of the
    // page.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    '/api/nothing',
    '/api',
    '/missing.js',
    '/metrics',
    '/metrics?x=1',
    '/v1/anything',
    '/readyz/x',
    '/openapi.json',
  ])('answers %s with 404 JSON, not the page', async (url) => {
    // Like /events/today these have no file, but a client expecting JSON or a script must get an
    // error rather than HTML with status 200.
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('keeps the build stamp to itself', async () => {
    const response = await app.inject({ url: `/${BUILD_STAMP}` });
    // Judged by the stamp's content, not the status, so the test holds whichever other answer the
    // path gets.
    expect(response.body).not.toContain('abc');
  });
});

describe('the installed app description', () => {
  it('uses the app theme colours and links everything from the page head', () => {
    expect([webManifest.theme_color, webManifest.background_color]).toEqual([colors.themeBlue, colors.white]);
    // The input has an empty head and lang "en", so the links and "ta" found below must come from
    // completePageHead.
    const head = completePageHead('<html lang="en"><head></head><body></body></html>');
    expect(head).toContain('<html lang="ta">');
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />');
  });
});
