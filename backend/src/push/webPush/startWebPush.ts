import type { FastifyInstance } from 'fastify';
import type { LoggerType } from 'vldr-common';
import type { SqliteDatabase } from '../../db/openDatabase';
import { backendLogger } from '../backendLogger';
import type { PushService } from '../PushService';
import { loadOrCreateVapidKeys, type VapidKeys } from './vapidKeys';
import { createWebPushSender, type WebPushSenderDeps } from './WebPushSender';
import { registerWebPushRoutes } from './webPushRoutes';
import { WebPushSubscriptions } from './WebPushSubscriptions';

/** Who runs the server, as the push services are told; any mailto: or https: address will do. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:push@vldr.invalid';

/** The "webpush" sender of a push service: acknowledging to its queue, forgetting through it. */
export function connectWebPushSender(
  push: PushService,
  subscriptions: WebPushSubscriptions,
  keys: VapidKeys,
  logger: LoggerType,
  options: Pick<WebPushSenderDeps, 'send' | 'extraPushHosts'> & { subject?: string } = {},
) {
  const sender = createWebPushSender({
    extraPushHosts: options.extraPushHosts,
    keys,
    subject: options.subject ?? DEFAULT_VAPID_SUBJECT,
    subscriptionOf: (token) => subscriptions.get(token),
    acknowledge: (token, name) => push.queue.acknowledge(token, [name]),
    forgetToken: (token) => {
      push.forgetToken(token);
      subscriptions.delete(token);
    },
    logger,
    send: options.send,
  });
  push.registerSender('webpush', sender);
  push.registerCompanions((token) => subscriptions.tokensOfDevice(token));
  return sender;
}

/** Web Push beside the backend's own sockets: keys (made on first start), routes, and the sender of "webpush" devices. */
export function startWebPush(
  app: FastifyInstance,
  push: PushService,
  db: SqliteDatabase,
  settings: { dataDir: string; webPushHosts: readonly string[]; now?: () => number },
): void {
  const keys = loadOrCreateVapidKeys(settings.dataDir);
  const subscriptions = new WebPushSubscriptions(db);
  // A subscription goes with its device, however the device goes.
  push.whenForgotten((token) => subscriptions.delete(token));
  const orphans = subscriptions.deleteOrphans();
  if (orphans > 0) app.log.info({ orphans }, 'push: subscriptions whose device was gone were removed');
  const logger = backendLogger(app.log.child({ module: 'push-webpush' }));
  connectWebPushSender(push, subscriptions, keys, logger, { extraPushHosts: settings.webPushHosts });
  registerWebPushRoutes(app, push, subscriptions, keys, { extraPushHosts: settings.webPushHosts, now: settings.now });
}
