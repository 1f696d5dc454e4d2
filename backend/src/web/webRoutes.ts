import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appPage } from './appPage';
import { cacheControlFor } from './cachePolicy';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>VLDR</title>
<p>The web app has not been built yet. Run <code>npm start</code> (or <code>npm run build:web</code>) from the project folder.</p>`;

/**
 * Addresses of the backend's own services: an unknown one is a wrong request (or a probe), never
 * a page, so it answers 404 JSON instead of the app with 200.
 */
const BACKEND_PATHS = /^\/(?:api|v0|v1|oauth2|metrics|healthz|readyz|openapi\.json)(?:[/?]|$)/;

/** Whether an unknown address gets the app's page: a GET of a screen's address, like "/homescrn". */
export function isAppPage(method: string, url: string): boolean {
  const pathname = url.split('?')[0];
  return method === 'GET' && !BACKEND_PATHS.test(pathname) && !path.extname(pathname);
}

/**
 * Serves the exported web app; unknown screen addresses get its page so deep links load the app.
 * The page carries `pageSettings` (see appPage.ts); every other file goes out as exported.
 */
export async function registerWebRoutes(
  app: FastifyInstance,
  webDir: string,
  pageSettings: object = {},
): Promise<void> {
  const index = path.join(webDir, 'index.html');
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url.split('?')[0]}` } });
  if (!fs.existsSync(index)) {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => reply.type('text/html').send(NOT_BUILT));
    app.setNotFoundHandler(notFound);
    return;
  }
  const page = appPage(index, pageSettings);
  // Wildcard lookup, so a web build exported while the service runs is served without a restart.
  // The build writes brotli and gzip copies beside each file (see precompress.ts); hashed files never change.
  // The page itself is never sent as exported: it is written with the settings (the routes below).
  await app.register(fastifyStatic, {
    root: webDir,
    index: false,
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });
  // Named routes go before the static files' wildcard.
  for (const url of ['/', '/index.html']) app.get(url, { schema: { hide: true } }, page);
  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request.method, request.url)) return page(request, reply);
    return notFound(request, reply);
  });
}
