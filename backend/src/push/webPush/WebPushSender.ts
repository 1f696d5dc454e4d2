import https from 'node:https';
import type { LoggerType } from 'vldr-common';
import webPush, { WebPushError } from 'web-push';
import { endpointRefusal } from './pushServiceHosts';
import { PrivateAddressError, publicOnlyLookup } from './privateAddresses';
import type { OutgoingMessage } from '../PushHub';
import type { DeviceSender } from '../PushService';
import type { VapidKeys } from './vapidKeys';
import type { WebPushSubscription } from './WebPushSubscriptions';

/** What the sender needs around it: the subscriptions, the outbox, and the way to forget a device. */
export interface WebPushSenderDeps {
  keys: VapidKeys;
  /** Who runs this server: a mailto: or https: address the push services may write to. */
  subject: string;
  subscriptionOf(token: string): WebPushSubscription | null;
  acknowledge(token: string, name: string): void;
  forgetToken(token: string): void;
  logger: LoggerType;
  now?: () => number;
  /** Hosts the setting adds to the known push services. */
  extraPushHosts?: readonly string[];
  /**
   * The Web Push protocol request; web-push's own by default, through an agent that refuses to
   * connect to private addresses.
   */
  send?: typeof webPush.sendNotification;
}

/** What a push event in the service worker reads: the same name, data and notification as a socket frame. */
export interface WebPushPayload {
  name: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * Delivers to "webpush" devices through the Web Push protocol (VAPID, payload encrypted per
 * RFC 8291), with the time the message has left as its TTL. A push service that has taken the
 * message acknowledges it; one that says the subscription is gone (404, 410) makes the device be
 * forgotten; any other failure leaves the message queued for the next send. An endpoint that is
 * not on a push service's host, or whose name resolves to a private address, is never sent to:
 * its device is forgotten.
 */
export function createWebPushSender(deps: WebPushSenderDeps): DeviceSender & { settled(): Promise<void> } {
  const now = deps.now ?? Date.now;
  const publicOnly = new https.Agent({ lookup: publicOnlyLookup } as https.AgentOptions);
  const send =
    deps.send ??
    ((subscription, payload, options) =>
      webPush.sendNotification(subscription, payload, { ...options, agent: publicOnly }));
  /** Forgets the device outside any request: on a full disk the next send that meets it tries again. */
  const forgetSafely = (token: string, failure: string): void => {
    try {
      deps.forgetToken(token);
    } catch (forgetError) {
      deps.logger.error(failure, { error: forgetError instanceof Error ? forgetError.message : String(forgetError) });
    }
  };
  const refuse = (token: string, why: string): void => {
    deps.logger.warn('webpush: a subscription endpoint is not a push service; its device is forgotten', why);
    forgetSafely(token, 'webpush: a refused subscription could not be forgotten now');
  };
  let inFlight: Promise<unknown> = Promise.resolve();
  const deliverOne = async (token: string, message: OutgoingMessage): Promise<void> => {
    const subscription = deps.subscriptionOf(token);
    if (!subscription) return;
    const refusal = endpointRefusal(subscription.endpoint, deps.extraPushHosts ?? []);
    if (refusal) return refuse(token, refusal);
    const payload: WebPushPayload = { name: message.name, data: message.data, notification: message.notification };
    const ttl = Math.max(0, Math.floor((message.expiresAt - now()) / 1000));
    try {
      await send(subscription, JSON.stringify(payload), {
        TTL: ttl,
        vapidDetails: { subject: deps.subject, publicKey: deps.keys.publicKey, privateKey: deps.keys.privateKey },
        timeout: 15_000,
        contentEncoding: 'aes128gcm',
      });
      deps.acknowledge(token, message.name);
    } catch (error) {
      if (error instanceof PrivateAddressError) return refuse(token, error.message);
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) {
        deps.logger.log('webpush: the push service no longer knows a subscription; its device is forgotten', {
          status,
        });
        forgetSafely(token, 'webpush: a gone subscription could not be forgotten now');
      } else {
        deps.logger.error('webpush: a send failed; the message stays queued', {
          status,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
  };
  return {
    deliver(tokens, message) {
      const sends = Promise.all(tokens.map((token) => deliverOne(token, message)));
      inFlight = Promise.all([inFlight, sends]);
    },
    /** Resolves once every send so far has its answer (tests and shutdown). */
    settled: () => inFlight.then(() => undefined),
  };
}
