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
 * to the update topic; only the member it is bound to may remove it (on logout).
 */
export function registerWebPushRoutes(app: FastifyInstance, push: PushService, subscriptions: WebPushSubscriptions, keys: VapidKeys): void {
  // GET for a browser, POST for the app's client, which speaks POST only.
  app.route({ method: ['GET', 'POST'], url: WEB_PUSH_ROUTES.key, handler: async () => ({ publicKey: keys.publicKey }) });

  const member = async (request: Parameters<typeof getCaller>[0]) => {
    const caller = await getCaller(request);
    if (!caller) throw new ApiError('unauthenticated', 'Sign in first: a subscription is bound to the member signed in');
    return caller.uid;
  };

  app.post(WEB_PUSH_ROUTES.subscriptions, async (request) => {
    const uid = await member(request);
    const subscription = parseSubscription(request.body);
    if (!subscription) throw new ApiError('invalid-argument', 'The body must be a push subscription: an endpoint address and keys p256dh (65 bytes) and auth (16 bytes), base64url');
    const token = subscriptions.save(subscription);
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
    if (push.devices.memberOf(token) !== uid) throw new ApiError('permission-denied', 'This subscription is not bound to you');
    push.forgetToken(token);
    subscriptions.delete(token);
    return { removed: true };
  });
}
