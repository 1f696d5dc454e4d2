import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from './cachePolicy';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>VLDR</title>
<p>The web app has not been built yet. Run <code>npm start</code> (or <code>npm run build:web</code>) from the project folder.</p>`;

/** Serves the exported web app; unknown non-API paths get index.html so deep links load the app. */
export async function registerWebRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) => reply.type('text/html').send(NOT_BUILT));
    return;
  }
  // Wildcard lookup, so a web build exported while the service runs is served without a restart.
  // The build writes brotli and gzip copies beside each file (see precompress.ts); hashed files never change.
  await app.register(fastifyStatic, {
    root: webDir,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' && !request.url.startsWith('/api/') && !path.extname(request.url.split('?')[0]);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url.split('?')[0]}` } });
  });
}
