import crypto from 'node:crypto';
import http from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SqliteDatabase } from '../db/openDatabase';
import type { BackendMetrics } from './BackendMetrics';
import { freeDiskBytes } from './freeDisk';

export interface OpsSettings {
  /** Bearer token that /metrics on the main port asks for; empty: /metrics is not served there. */
  metricsToken: string;
  /** A loopback-only port serving /metrics without a token (0 picks a free one); null: none. */
  metricsPort: number | null;
  /** /readyz fails below this much free disk. */
  minFreeDiskBytes: number;
  /** Free disk that picture uploads leave for documents: an upload that would eat into it is refused. */
  uploadHeadroomBytes: number;
}

export interface ReadinessSources {
  db: SqliteDatabase;
  dataDir: string;
  /** Null unless recent writes failed for want of room, else why. */
  writeProblem?(): string | null;
  /** Null when push is up, else why not (no secrets). */
  pushProblem(): string | null;
}

type Check = { ok: true } | { ok: false; problem: string };

/**
 * /healthz answers while the process serves; /readyz also checks that the database takes a write
 * lock, the disk has room, and push is up. Both are cheap and say nothing secret, so a load
 * balancer or a monitor may call them without credentials. /metrics holds member counts and
 * traffic: only with the token setting, or on the loopback metrics port.
 */
export function registerOpsRoutes(
  app: FastifyInstance,
  metrics: BackendMetrics,
  settings: OpsSettings,
  sources: ReadinessSources,
): void {
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const checks: Record<string, Check> = {
      database: check(() => databaseWritable(sources.db) ?? sources.writeProblem?.() ?? null),
      disk: check(() => {
        const free = freeDiskBytes(sources.dataDir);
        return free >= settings.minFreeDiskBytes
          ? null
          : `${Math.floor(free / 1048576)} MiB free, below ${Math.floor(settings.minFreeDiskBytes / 1048576)} MiB`;
      }),
      push: check(sources.pushProblem),
    };
    const ready = Object.values(checks).every((result) => result.ok);
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', checks });
  });
  if (settings.metricsToken) {
    const expected = digest(settings.metricsToken);
    app.get('/metrics', async (request, reply) => {
      if (!crypto.timingSafeEqual(digest(bearerOf(request)), expected)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send({ error: { code: 'unauthenticated', message: 'The metrics need their token' } });
      }
      return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
    });
  }
}

/** The loopback-only metrics port (also the API's OpenAPI document at /openapi.json); resolves to its bound port, and closes with the backend. */
export async function startMetricsPort(app: FastifyInstance, metrics: BackendMetrics, port: number): Promise<number> {
  const server = http.createServer((request, response) => {
    const pathname = request.url?.split('?')[0];
    if (request.method === 'GET' && pathname === '/openapi.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(app.swagger()));
      return;
    }
    if (request.method !== 'GET' || pathname !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  app.addHook('onClose', (_instance, done) => server.close(() => done()));
  return (server.address() as { port: number }).port;
}

function check(run: () => string | null): Check {
  try {
    const problem = run();
    return problem === null ? { ok: true } : { ok: false, problem };
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
}

/** Takes and drops the write lock: fails on a read-only file or a database another writer holds past the busy timeout. */
function databaseWritable(db: SqliteDatabase): string | null {
  db.exec('BEGIN IMMEDIATE');
  db.exec('ROLLBACK');
  // A file at its page limit with no free page left takes no more rows, whatever the disk says.
  const pages = db.pragma('page_count', { simple: true }) as number;
  const limit = db.pragma('max_page_count', { simple: true }) as number;
  const free = db.pragma('freelist_count', { simple: true }) as number;
  return pages >= limit && free === 0 ? `the database is full (${pages} pages, its limit)` : null;
}

function bearerOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : '';
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}
