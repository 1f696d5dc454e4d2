/*
 * Decides whether a push message a client asks the server to send may go out, and returns its
 * `message` part when every check passes. The checks run from the caller through the message's
 * shape, data keys, size and time stamp to its destination and the caller's role, and the first
 * failure throws an ApiError. Later steps rely on types proved by earlier ones, so the order
 * matters. The clock and the device lookup come in as arguments, and nothing is sent here.
 */
import {
  MSG_TYPE_EVENT_UPDATE,
  MSG_TYPE_PRICE_UPDATE,
  MSG_TYPE_REMOTE_LOGOUT,
  PUSH_DATA_KEYS,
  RELAY_CLOCK_AHEAD,
  TOPICS,
  type FcmSendRequest,
  type PushMsgType,
} from './types/push';
import { ApiError } from './ApiError';
import { messageTooLargeText, pushChannelOverflow } from './pushSizeBudget';
import type { SignedInCaller } from './SignedInCaller';

/** How far ahead of this server's clock a message's `timeStamp` may be. */
export const MAX_TIMESTAMP_LEAD_MS = 5 * 60 * 1000;

export interface RelayFacts {
  now: number;
  /** Whether `token` is a device bound to the caller's own member. */
  isCallersDeviceToken(caller: SignedInCaller, token: string): boolean;
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const invalid = (message: string): ApiError => new ApiError('invalid-argument', message);

/**
 * What the relay forwards: one of the app's three messages, with exactly its data keys, to its
 * one destination, from a caller allowed to send it. Throws invalid-argument or permission-denied.
 */
export function checkRelayRequest(input: unknown, caller: SignedInCaller | null, facts: RelayFacts): FcmSendRequest {
  if (!caller) throw new ApiError('unauthenticated', 'Sign in first');
  const request = isObject(input) ? input.request : undefined;
  if (!isObject(request) || !isObject(request.message)) throw invalid('The relay needs {request: {message}}');
  const message = request.message;
  // An unlisted member is refused, not dropped: `notification` fails here although FcmSendRequest
  // has a field for it.
  for (const member of Object.keys(message)) {
    if (!['topic', 'token', 'data', 'android'].includes(member))
      throw invalid(`The relay does not forward "${member}"`);
  }
  const data = message.data;
  if (!isObject(data)) throw invalid('The message has no data');
  const msgType = data.msgType;
  if (msgType !== MSG_TYPE_PRICE_UPDATE && msgType !== MSG_TYPE_EVENT_UPDATE && msgType !== MSG_TYPE_REMOTE_LOGOUT)
    throw invalid(`Unknown msgType "${String(msgType)}"`);
  const expectedKeys = ['msgType', ...PUSH_DATA_KEYS[msgType as PushMsgType]];
  const keys = Object.keys(data);
  // Equal counts plus every expected key present leave no room for an extra one. An event update
  // expects three keys: adding `price` makes four and fails the count, while `price` in place of
  // `message` fails the second test.
  if (keys.length !== expectedKeys.length || !expectedKeys.every((key) => keys.includes(key))) {
    throw invalid(`A ${msgType} message has exactly the data keys ${expectedKeys.join(', ')}`);
  }
  for (const key of keys) {
    // Must come before the size check, which counts the characters of each value as text.
    if (typeof data[key] !== 'string') throw invalid(`Data value "${key}" must be a text`);
  }
  // Checked here, before any channel is chosen: a message one channel refuses would reach some phones and not others.
  const overflow = pushChannelOverflow(data as Record<string, string>);
  if (overflow) throw invalid(messageTooLargeText(overflow));
  const timeStamp = data.timeStamp as string;
  // Without this, "abc" would become NaN below, and a comparison with NaN is false, so it would
  // pass.
  if (!/^\d{1,16}$/.test(timeStamp)) throw invalid('timeStamp must be a decimal count of milliseconds');
  // The limit itself passes: with `now` at 1,000,000, a stamp of 1,300,000 is accepted and
  // 1,300,001 refused.
  if (Number(timeStamp) > facts.now + MAX_TIMESTAMP_LEAD_MS) throw invalid(RELAY_CLOCK_AHEAD);
  const android = message.android;
  if (
    android !== undefined &&
    (!isObject(android) || Object.values(android).some((value) => typeof value !== 'string'))
  ) {
    throw invalid('"android" may only hold texts');
  }

  if (msgType === MSG_TYPE_REMOTE_LOGOUT) {
    if (message.topic !== undefined || typeof message.token !== 'string' || message.token === '')
      throw invalid('A remote logout goes to one device token');
    if (!facts.isCallersDeviceToken(caller, message.token))
      throw new ApiError('permission-denied', 'That device token is not one of yours');
  } else {
    if (message.token !== undefined || message.topic !== TOPICS.VLDR_UPDATE_NOTIFICATION)
      throw invalid(`A ${msgType} message goes to the topic ${TOPICS.VLDR_UPDATE_NOTIFICATION}`);
    if (msgType === MSG_TYPE_PRICE_UPDATE && caller.role !== 1)
      throw new ApiError('permission-denied', 'Only admin distributors announce prices');
    // Role 0 may announce events but not prices; a caller with no role may do neither.
    if (msgType === MSG_TYPE_EVENT_UPDATE && caller.role !== 0 && caller.role !== 1)
      throw new ApiError('permission-denied', 'Only distributors announce events');
  }
  return { message: message as FcmSendRequest['message'] };
}
