import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { DATABASE_FILE, type SqliteDatabase } from '../db/openDatabase';
import { VLDR_VERSION } from '../version';
import { freeDiskBytes } from './freeDisk';

/** What the collectors read when /metrics is asked; each is cheap. */
export interface MetricSources {
  db: SqliteDatabase;
  dataDir: string;
  connectedDevices(): number;
  /** Messages stored for devices that have not acknowledged them yet. */
  pushQueueDepth(): number;
}

/**
 * The backend's Prometheus metrics, one registry per backend (tests run several in one process).
 * Counters are counted where things happen; sizes and gauges are read when scraped.
 */
export class BackendMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'vldr_http_requests_total',
    help: 'HTTP requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'vldr_http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by route and method',
    labelNames: ['route', 'method'],
    // Past the slowest answers: a sign-in code whose SMS provider times out on every try (10 s
    // three times with the waits between: 31.5 s with the defaults), a picture upload on a slow phone.
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120, 300],
    registers: [this.registry],
  });
  readonly commits = new Counter({
    name: 'vldr_document_commits_total',
    help: 'Document commit requests, by result (committed, aborted, refused)',
    labelNames: ['result'],
    registers: [this.registry],
  });
  readonly smsCodes = new Counter({
    name: 'vldr_sms_codes_total',
    help: 'Sign-in code requests, by result (sent, failed: the SMS provider failed, refused: limits or unregistered numbers)',
    labelNames: ['result'],
    registers: [this.registry],
  });
  readonly pushMessages = new Counter({
    name: 'vldr_push_messages_total',
    help: 'Push messages accepted by the send API',
    registers: [this.registry],
  });
  readonly pushDeliveries = new Counter({
    name: 'vldr_push_deliveries_total',
    help: "Devices a push message was handed to, by device kind (an open socket, or the kind's outside service): as it was sent, or when a device that was away came back for it; what still waits is in the queue depth",
    labelNames: ['kind'],
    registers: [this.registry],
  });

  constructor(sources: MetricSources) {
    // The process's own figures under their usual names (CPU, memory, event loop lag, file descriptors, GC).
    collectDefaultMetrics({ register: this.registry });
    // Gauges named like counters, which `promtool check metrics` rejects; the handle and request
    // counts without the suffix (nodejs_active_handles, …) stay.
    for (const name of ['nodejs_active_handles_total', 'nodejs_active_requests_total', 'nodejs_active_resources_total'])
      this.registry.removeSingleMetric(name);
    new Gauge({
      name: 'vldr_build_info',
      help: 'The running release: its version and the Node version, always 1',
      labelNames: ['version', 'node'],
      registers: [this.registry],
    }).set({ version: VLDR_VERSION, node: process.versions.node }, 1);
    const gauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(read());
        },
      });
    gauge('vldr_push_connected_devices', 'Devices with an open push connection', () => sources.connectedDevices());
    gauge('vldr_push_queue_depth', 'Push messages waiting for a device to acknowledge them', () =>
      sources.pushQueueDepth(),
    );
    gauge('vldr_database_bytes', 'Size of the SQLite database with its write-ahead log', () =>
      [DATABASE_FILE, `${DATABASE_FILE}-wal`].reduce((sum, name) => sum + sizeOf(path.join(sources.dataDir, name)), 0),
    );
    // Prepared on the first scrape: the files table is made after the metrics.
    gauge(
      'vldr_picture_bytes',
      'Total size of the stored pictures and files',
      () => (sources.db.prepare('SELECT coalesce(sum(size), 0) AS bytes FROM files').get() as { bytes: number }).bytes,
    );
    gauge('vldr_free_disk_bytes', 'Free space on the disk of the data folder', () => freeDiskBytes(sources.dataDir));
  }

  /** The scheduled backups' last success, for an alert when it grows old; only where backups are scheduled. */
  watchBackups(lastSuccessMs: () => number | null): void {
    new Gauge({
      name: 'vldr_backup_last_success_timestamp_seconds',
      help: 'When the newest scheduled backup was written (Unix time; 0 before the first)',
      registers: [this.registry],
      collect() {
        this.set((lastSuccessMs() ?? 0) / 1000);
      },
    });
  }

  /** Counts every answer by its route pattern (never the raw address: it may hold ids and tokens). */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const status = reply.statusCode;
      this.requests.inc({ route, method: request.method, status: String(status) });
      this.latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
      if (route === '/api/docs/commit')
        this.commits.inc({ result: status < 300 ? 'committed' : status === 409 ? 'aborted' : 'refused' });
      if (route === '/api/auth/code' && status >= 400 && status < 500) this.smsCodes.inc({ result: 'refused' });
      if (route.endsWith(':send') && status < 300) this.pushMessages.inc();
    });
  }
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}
