import type { FastifyInstance } from 'fastify';
import { TOPICS, WEB_PUSH_ROUTES } from 'vldr-common';
import { getCaller } from '../../auth/getCaller';
import { ApiError } from '../../http/ApiError';
import { AddressLimit } from '../AddressLimit';
import type { PushService } from '../PushService';
import { endpointRefusal } from './pushServiceHosts';
import type { VapidKeys } from './vapidKeys';
import { parseSubscription, type WebPushSubscriptions } from './WebPushSubscriptions';

/**
 * New subscriptions one member may register in an hour: a browser makes one, and a new one after
 * its push service drops the old; more is a member filling the server's disk.
 */
export const SUBSCRIPTIONS_PER_MEMBER_PER_HOUR = 10;

/**
 * The public VAPID key for the browser's `PushManager.subscribe`, and the subscriptions: one
 * registered by a signed-in member becomes a "webpush" device bound to that member and subscribed
 * to the update topic, and named beside the page's own device token, so that what is addressed to
 * that device (a remote logout) reaches the closed browser too. A subscription stays with the member
 * who registered it: another member's registration of the same endpoint is refused, and only that
 * member may remove it (on logout) until its push service says it is gone. Endpoints must be on a
 * push service's host, and new ones are limited per member.
 */
export function registerWebPushRoutes(
  app: FastifyInstance,
  push: PushService,
  subscriptions: WebPushSubscriptions,
  keys: VapidKeys,
  options: { extraPushHosts?: readonly string[]; now?: () => number } = {},
): void {
  // Counted by member, as the key of an address limit.
  const newSubscriptions = new AddressLimit(SUBSCRIPTIONS_PER_MEMBER_PER_HOUR, options.now);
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
    const refusal = endpointRefusal(subscription.endpoint, options.extraPushHosts ?? []);
    if (refusal) throw new ApiError('invalid-argument', `The subscription cannot be used: ${refusal}`);
    const token = subscriptions.tokenFor(subscription.endpoint);
    const known = push.devices.exists(token);
    const holder = push.devices.memberOf(token);
    if (known && holder !== null && holder !== uid)
      throw new ApiError('permission-denied', 'This subscription is registered by another member');
    if (!known && !newSubscriptions.take(uid))
      throw new ApiError('resource-exhausted', 'Too many new push subscriptions for this member; try again in an hour');
    // The page's own device in this browser, when it is this member's: a message addressed to it
    // (a remote logout) also reaches the browser through this subscription while no tab is open.
    const device = (request.body as { device?: unknown }).device;
    const ownDevice = typeof device === 'string' && push.devices.memberOf(device) === uid ? device : null;
    subscriptions.save(subscription, ownDevice);
    if (known) push.devices.bind(token, uid);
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
    // The subscription goes with the device (the push service tells its listeners).
    push.forgetToken(token);
    return { removed: true };
  });
}
