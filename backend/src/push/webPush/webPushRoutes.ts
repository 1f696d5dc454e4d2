import type { FastifyInstance } from 'fastify';
import { TOPICS, WEB_PUSH_ROUTES } from 'vldr-common';
import { getCaller } from '../../auth/getCaller';
import { ApiError } from '../../http/ApiError';
import type { PushService } from '../PushService';
import type { VapidKeys } from './vapidKeys';
import { parseSubscription, type WebPushSubscriptions } from './WebPushSubscriptions';

/**
 * The public VAPID key for the browser's `PushManager.subscribe`, and the subscriptions: one
 * registered by a signed-in member becomes a "webpush" device bound to that member and subscribed
 * to the update topic, and named beside the page's own device token, so that what is addressed to
 * that device (a remote logout) reaches the closed browser too; only the member it is bound to may
 * remove it (on logout).
 */
export function registerWebPushRoutes(
  app: FastifyInstance,
  push: PushService,
  subscriptions: WebPushSubscriptions,
  keys: VapidKeys,
): void {
  // GET for a browser, POST for the app's client, which speaks POST only.
  app.route({
    method: ['GET', 'POST'],
    url: WEB_PUSH_ROUTES.key,
    handler: async () => ({ publicKey: keys.publicKey }),
  });

  const member = async (request: Parameters<typeof getCaller>[0]) => {
    const caller = await getCaller(request);
    if (!caller)
      throw new ApiError('unauthenticated', 'Sign in first: a subscription is bound to the member signed in');
    return caller.uid;
  };

  app.post(WEB_PUSH_ROUTES.subscriptions, async (request) => {
    const uid = await member(request);
    const subscription = parseSubscription(request.body);
    if (!subscription)
      throw new ApiError(
        'invalid-argument',
        'The body must be a push subscription: an endpoint address and keys p256dh (65 bytes) and auth (16 bytes), base64url',
      );
    // The page's own device in this browser, when it is this member's: a message addressed to it
    // (a remote logout) also reaches the browser through this subscription while no tab is open.
    const device = (request.body as { device?: unknown }).device;
    const ownDevice = typeof device === 'string' && push.devices.memberOf(device) === uid ? device : null;
    const token = subscriptions.save(subscription, ownDevice);
    if (push.devices.exists(token)) push.devices.bind(token, uid);
    else push.devices.registerExternal('webpush', token, uid);
    push.devices.subscribe(token, TOPICS.VLDR_UPDATE_NOTIFICATION);
    return { token };
  });

  app.post(WEB_PUSH_ROUTES.unsubscribe, async (request) => {
    const uid = await member(request);
    const endpoint = (request.body as { endpoint?: unknown } | null)?.endpoint;
    if (typeof endpoint !== 'string') throw new ApiError('invalid-argument', 'endpoint is required');
    const token = subscriptions.tokenFor(endpoint);
    if (push.devices.memberOf(token) !== uid)
      throw new ApiError('permission-denied', 'This subscription is not bound to you');
    push.forgetToken(token);
    subscriptions.delete(token);
    return { removed: true };
  });
}
