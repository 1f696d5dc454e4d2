/**
 * Binding a phone's FCM token to the signed-in member by proof of possession: the app registers
 * its token while signed in, the backend sends a one-time challenge to that token through FCM, and
 * the app answers it, again while signed in. Only a phone that holds the token can answer.
 */
export const FCM_BINDING_ROUTES = {
  register: '/api/push/fcm/register',
  answer: '/api/push/fcm/answer',
  /** The phone gives its token up (logout): the backend forgets it, with its binding. */
  remove: '/api/push/fcm/remove',
} as const;

/** The data message type of a challenge; the messaging client answers it and hands it to no one. */
export const MSG_TYPE_BIND_CHALLENGE = 'bindChallenge';

/** A challenge is good for ten minutes; its message waits no longer. */
export const BIND_CHALLENGE_TTL_SECONDS = 600;

/** What both routes answer: whether the token is now bound to the caller. */
export interface FcmBindingAnswer {
  bound: boolean;
  /** Once bound: the secret the phone's price receipts carry (its FCM token has none of the backend's). */
  receiptSecret?: string;
}
