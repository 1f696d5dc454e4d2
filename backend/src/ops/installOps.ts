import type { FastifyInstance } from 'fastify';
import { SERVER_CONFIG_PATH } from 'vldr-common';
import type { DiskPressure } from '../db/DiskPressure';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { PushService } from '../push/PushService';
import type { BackendSettings } from '../settings';
import { BackendMetrics } from './BackendMetrics';
import { registerOpsRoutes, startMetricsPort } from './opsRoutes';

export interface Ops {
  metrics: BackendMetrics;
  /** The loopback metrics port once open, else null. */
  metricsPort: number | null;
  /** Registers /healthz, /readyz and /metrics once push runs; opens the metrics port when set. */
  start(push: PushService): Promise<void>;
}

/** Metrics count from the first request on, so this comes before every other route. */
export function installOps(
  app: FastifyInstance,
  settings: BackendSettings,
  db: SqliteDatabase,
  documents: DocumentRepository,
  pressure?: DiskPressure,
): Ops {
  let push: PushService | null = null;
  const metrics = new BackendMetrics({
    db,
    dataDir: settings.dataDir,
    connectedDevices: () => push?.hub.connectedCount() ?? 0,
    pushQueueDepth: () => push?.queue.waitingCount() ?? 0,
  });
  metrics.install(app);
  const ops: Ops = {
    metrics,
    metricsPort: null,
    async start(service) {
      push = service;
      registerOpsRoutes(app, metrics, settings.ops, {
        db,
        dataDir: settings.dataDir,
        writeProblem: () => pressure?.problem() ?? null,
        pushProblem: () =>
          documents.get(SERVER_CONFIG_PATH).exists ? null : 'no push service account in config/serverconfig',
      });
      if (settings.ops.metricsPort !== null) {
        ops.metricsPort = await startMetricsPort(app, metrics, settings.ops.metricsPort);
        app.log.info({ port: ops.metricsPort }, 'metrics on the loopback port');
      }
    },
  };
  return ops;
}
