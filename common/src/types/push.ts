/** The three kinds of push message every installation handles. */
export const MSG_TYPE_PRICE_UPDATE = 'priceUpdate';
export const MSG_TYPE_EVENT_UPDATE = 'eventUpdate';
export const MSG_TYPE_REMOTE_LOGOUT = 'remoteLogout';
export type PushMsgType = typeof MSG_TYPE_PRICE_UPDATE | typeof MSG_TYPE_EVENT_UPDATE | typeof MSG_TYPE_REMOTE_LOGOUT;

/** The topic every installation subscribes to; price and event updates go to it. */
export const TOPICS = { VLDR_UPDATE_NOTIFICATION: 'VLDRUpdateNotification' } as const;

export const EVENT_UPDATE_MESSAGE = 'Event updated, refresh the local cache to get latest event';
export const REMOTE_LOGOUT_MESSAGE = 'Logout';
/** Seven days: a phone that is off for longer misses the message. */
export const PUSH_TTL = '604800s';

/** The data keys of each message kind after `msgType`, in the order they are written. */
export const PUSH_DATA_KEYS: Record<PushMsgType, readonly string[]> = {
  [MSG_TYPE_PRICE_UPDATE]: ['timeStamp', 'price', 'date', 'priceList'],
  [MSG_TYPE_EVENT_UPDATE]: ['timeStamp', 'message'],
  [MSG_TYPE_REMOTE_LOGOUT]: ['timeStamp', 'message'],
};

/** The `data` part of every push message; every value is a text. */
export interface PushDataMessage {
  msgType: string;
  timeStamp: string;
  price?: string;
  date?: string;
  priceList?: string;
  message?: string;
  [key: string]: string | undefined;
}

/** The body of a send call: one message to a topic or to one device token. */
export interface FcmSendRequest {
  message: {
    topic?: string;
    token?: string;
    data?: Record<string, string>;
    android?: { ttl?: string; priority?: string };
    notification?: { title?: string; body?: string };
  };
}

/** What the messaging client hands to the callbacks. */
export interface IncomingPush {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  /** The sender's name for the message, when the client knows it. */
  messageId?: string;
}

/** The callable function that sends a message on a phone's behalf, with the deployment's key. */
export const PUSH_RELAY_FUNCTION = 'sendPushMessage';

/** The relay's refusal of a message stamped by a clock running ahead of the server's; phones tell their user. */
export const RELAY_CLOCK_AHEAD = 'timeStamp is more than 5 minutes ahead of the server clock';

/**
 * The relay's answer: one for each way a send can end on the server. A caller that may not send
 * the message gets a permission error instead.
 */
export type RelayAnswer =
  | { outcome: 'sent'; response: unknown }
  /** The push service answered 200 with a body whose `failure` is true. */
  | { outcome: 'refused'; response: unknown }
  /** The server configuration record does not exist. */
  | { outcome: 'no-config' }
  | { outcome: 'config-failed'; error: string }
  /** The token exchange or the send failed: a status other than 200, or no answer. */
  | { outcome: 'send-failed'; error: string; status?: number; response?: unknown };

/** The data payload limit of a push message, keys and values together, in UTF-8 bytes. */
export const MAX_PUSH_DATA_BYTES = 4096;
