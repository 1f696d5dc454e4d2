/*
 * Turns an unknown messages:send body into a CheckedSend, or throws at the first rule it breaks.
 * The checks run from the outside in: the message object and its member names, the single target,
 * then data, notification and the android options. The result is built anew from checked values,
 * so members that are merely allowed, such as apns or webpush, are neither inspected nor passed
 * on.
 */
import { DEVICE_TOKEN_PATTERN, TOPIC_PATTERN } from 'vldr-common';
import { WEB_PUSH_TOKEN_PATTERN } from './webPush/WebPushSubscriptions';
import { invalidArgument } from './googleApiError';
import { DEFAULT_TTL_SECONDS, MAX_DATA_BYTES, MAX_TTL_SECONDS } from './pushLimits';

/** A send request after checking: where it goes, what it carries, how long it may wait. */
export interface CheckedSend {
  target: { topic: string } | { token: string };
  /**
   * Empty, not undefined, when the request carries no data.
   */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /**
   * May have a fraction, and may be 0.
   */
  ttlSeconds: number;
}

/**
 * Being listed only gets a member past the unknown-name check; condition is here so that it
 * reaches its own, clearer error.
 */
const MESSAGE_MEMBERS = new Set([
  'name',
  'token',
  'topic',
  'condition',
  'data',
  'notification',
  'android',
  'apns',
  'webpush',
  'fcm_options',
]);
/** Data keys the hosted service keeps for itself. */
const RESERVED_DATA_KEY = /^(from|notification|message_type|google\..*|gcm\..*)$/;
/**
 * Matches "3s" and "3.5s", with the dot kept in the second group. A sign, a missing "s" or a bare
 * dot as in "3.s" does not match, so a negative ttl cannot get through.
 */
const TTL = /^(\d{1,12})(\.\d{1,9})?s$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Checks a messages:send body as the hosted service does; throws an INVALID_ARGUMENT error. */
export function validateSendRequest(body: unknown): CheckedSend {
  if (!isObject(body) || !isObject(body.message))
    throw invalidArgument('Request contains an invalid argument: "message" must be an object.');
  const message = body.message;
  for (const member of Object.keys(message)) {
    if (!MESSAGE_MEMBERS.has(member))
      throw invalidArgument(`Invalid JSON payload received. Unknown name "${member}" at 'message'.`);
  }
  if (message.condition !== undefined)
    throw invalidArgument('Messages to a condition are not supported by this push service.');
  const hasTopic = message.topic !== undefined;
  const hasToken = message.token !== undefined;
  // Equal flags mean both or neither were given. Only undefined counts as absent, so a null token
  // beside a topic is refused too.
  if (hasTopic === hasToken) throw invalidArgument('Exactly one of "topic" and "token" must be given.');
  let target: CheckedSend['target'];
  if (hasTopic) {
    if (typeof message.topic !== 'string' || !TOPIC_PATTERN.test(message.topic))
      throw invalidArgument('Invalid topic name.');
    target = { topic: message.topic };
  } else {
    // A browser's Web Push subscription is a device too: a remote logout may name it.
    if (
      typeof message.token !== 'string' ||
      !(DEVICE_TOKEN_PATTERN.test(message.token) || WEB_PUSH_TOKEN_PATTERN.test(message.token))
    )
      throw invalidArgument('The registration token is not a valid FCM registration token');
    target = { token: message.token };
  }

  const data: Record<string, string> = {};
  let dataBytes = 0;
  if (message.data !== undefined) {
    if (!isObject(message.data)) throw invalidArgument('"data" must be an object of texts.');
    for (const [key, value] of Object.entries(message.data)) {
      if (typeof value !== 'string')
        throw invalidArgument(`Invalid value at 'message.data[${key}]': every data value must be a text.`);
      if (RESERVED_DATA_KEY.test(key)) throw invalidArgument(`Invalid data key "${key}": the key is reserved.`);
      data[key] = value;
      // Keys count as well as values, in UTF-8 bytes and not characters: the pair "k": "é" adds 1
      // + 2 = 3.
      dataBytes += Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8');
    }
  }
  // Compared after the loop so that the error can state the full size; a payload of exactly the
  // limit passes.
  if (dataBytes > MAX_DATA_BYTES)
    throw invalidArgument(`The data payload is ${dataBytes} bytes; at most ${MAX_DATA_BYTES} are allowed.`);

  let notification: CheckedSend['notification'];
  if (message.notification !== undefined) {
    const given = message.notification;
    if (
      !isObject(given) ||
      (given.title !== undefined && typeof given.title !== 'string') ||
      (given.body !== undefined && typeof given.body !== 'string')
    ) {
      throw invalidArgument('"notification" must have text "title" and "body".');
    }
    // Copies just the two texts and drops other members. An empty notification object still gives
    // a notification, with both undefined.
    notification = { title: given.title as string | undefined, body: given.body as string | undefined };
  }

  let ttlSeconds = DEFAULT_TTL_SECONDS;
  if (message.android !== undefined) {
    const android = message.android;
    if (!isObject(android)) throw invalidArgument('"android" must be an object.');
    if (android.ttl !== undefined) {
      const match = typeof android.ttl === 'string' ? TTL.exec(android.ttl) : null;
      if (!match)
        throw invalidArgument(`Invalid value at 'message.android.ttl': a duration such as "3.5s" is expected.`);
      // For "3.5s" this is 3 + Number(".5") = 3.5; without a fraction the second group is
      // undefined and adds 0.
      ttlSeconds = Number(match[1]) + Number(match[2] ?? 0);
      if (ttlSeconds > MAX_TTL_SECONDS) throw invalidArgument(`The ttl may be at most ${MAX_TTL_SECONDS}s.`);
    }
    // Only checked: the result carries no priority.
    if (android.priority !== undefined && android.priority !== 'normal' && android.priority !== 'high') {
      throw invalidArgument(`Invalid value at 'message.android.priority': "normal" or "high" is expected.`);
    }
  }
  return { target, data, notification, ttlSeconds };
}
