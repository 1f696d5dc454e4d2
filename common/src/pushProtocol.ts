/**
 * What the backend's push service and its clients say to each other. Device requests are JSON
 * POSTs; delivery is one WebSocket per running app, opened with a "hello" that carries the device
 * secret (never the address, which request logs record). A device request that also carries the
 * signed-in member's ID token binds the device to that member; only bound devices get topic
 * messages, and a remote logout goes only to a device bound to the sender's own member.
 */
export const PUSH_ROUTES = {
  createToken: '/api/push/tokens',
  deleteToken: '/api/push/tokens/delete',
  bindToken: '/api/push/tokens/bind',
  subscribe: '/api/push/topics/subscribe',
  unsubscribe: '/api/push/topics/unsubscribe',
  socket: '/api/push/socket',
} as const;

/** Web Push: the server's public VAPID key, and a browser's subscriptions of a signed-in member. */
export const WEB_PUSH_ROUTES = {
  key: '/api/push/webpush/key',
  subscriptions: '/api/push/webpush/subscriptions',
  unsubscribe: '/api/push/webpush/subscriptions/remove',
} as const;

/** A device's credentials: the token is its address, the secret proves a request comes from it. */
export interface DeviceCredentials {
  token: string;
  secret: string;
}

/** Client → server. */
export type ClientFrame =
  | { type: 'hello'; token: string; secret: string }
  /** One name, or several: a client may gather its acknowledgements for a moment. */
  | { type: 'ack'; name?: string; names?: string[] };

/** The most names one acknowledgement frame may carry. */
export const MAX_ACK_NAMES = 1000;

/** Server → client: `ready` after a good hello, then one `msg` per message, each to be acknowledged by `name`. */
export type ServerFrame =
  /** `topics`: those the backend delivers to this device now (older backends leave it out). */
  | { type: 'ready'; topics?: string[] }
  | {
      type: 'msg';
      name: string;
      /** The topic it was sent to, absent for a message to the token. */
      topic?: string;
      data: Record<string, string>;
      notification?: { title?: string; body?: string };
      /** Server time (ms) of the send. */
      sentTime: number;
    };

/**
 * Close codes: the device is unknown or its secret is wrong (get a new token), the hello never
 * came, or newer sockets of the same device took this one's place.
 */
export const CLOSE_UNKNOWN_DEVICE = 4401;
export const CLOSE_NO_HELLO = 4408;
export const CLOSE_SUPERSEDED = 4409;

/** Topic names as the hosted service allows them. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/** Device tokens this backend issues: 32 random bytes, base64url. */
export const DEVICE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
