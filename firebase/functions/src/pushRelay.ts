import type { Firestore } from 'firebase-admin/firestore';
import {
  type RelayAnswer,
  type ServerConfigRecord,
  SERVER_CONFIG_PATH,
  checkRelayRequest,
  ownDigits,
  type SignedInCaller,
  Logger,
  MSG_TYPE_REMOTE_LOGOUT,
  USERS,
} from 'vldr-common';
import { GOOGLE_FCM_API_URL, GOOGLE_TOKEN_URL, type PushEndpoints } from 'vldr-common/node/push/pushEndpoints';
import { PushHttpError } from 'vldr-common/node/push/PushHttpError';
import { sendNotification } from 'vldr-common/node/push/sendNotification';
import { fieldsOf } from './hostedFields';
import { leaveTopics } from './leaveTopics';
import { findInGroup } from './memberRecords';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The hosted push service's endpoints; a test deployment may point them at a stand-in. */
export function pushEndpoints(env: NodeJS.ProcessEnv = process.env): PushEndpoints {
  return { tokenUrl: env.VLDR_PUSH_TOKEN_URL || GOOGLE_TOKEN_URL, apiUrl: env.VLDR_PUSH_API_URL || GOOGLE_FCM_API_URL };
}

/**
 * The push relay: the phone hands over the message it built; the relay checks it with the
 * self-hosted backend's rules (vldr-common), reads config/serverconfig with the server's rights,
 * signs the service-account assertion, exchanges it and sends, so the key never reaches a phone.
 * A remote logout may only go to a device token that the caller's own record holds and no other
 * record does: the phone the same member used last, which the new phone is about to replace.
 */
export async function relayPushMessage(
  db: Firestore,
  caller: SignedInCaller | null,
  data: unknown,
  endpoints: PushEndpoints = pushEndpoints(),
): Promise<RelayAnswer> {
  const digits = ownDigits(caller);
  const target = (data as { request?: { message?: { token?: unknown } } } | null)?.request?.message?.token;
  // Every record that names the target phone: it must be the caller's own, and only the caller's,
  // so a token copied from someone else's record into one's own reaches nobody.
  const holders =
    digits !== null && typeof target === 'string' && target !== ''
      ? await findInGroup(db, USERS, 'messageToken', target)
      : [];
  const isCallersDeviceToken = (_caller: SignedInCaller, token: string) =>
    token === target && holders.length > 0 && holders.every((holder) => holder.data?.mobile === digits);
  const request = checkRelayRequest(data, caller, { now: Date.now(), isCallersDeviceToken });
  let config: ServerConfigRecord | null;
  try {
    const snapshot = await db.doc(SERVER_CONFIG_PATH).get();
    config = fieldsOf(snapshot) as ServerConfigRecord | null;
  } catch (error) {
    Logger.error('Error while getting the server config', error);
    return { outcome: 'config-failed', error: describe(error) };
  }
  if (!config) return { outcome: 'no-config' };
  try {
    const response = await sendNotification(config, request, { endpoints, logger: Logger });
    const refused =
      response !== null && typeof response === 'object' && (response as { failure?: unknown }).failure === true;
    if (refused) return { outcome: 'refused', response };
    // The phone signed out by the logout hears no more of the topic, even before its app opens.
    if (request.message.data?.msgType === MSG_TYPE_REMOTE_LOGOUT)
      await leaveTopics(db, [request.message.token], endpoints);
    return { outcome: 'sent', response };
  } catch (error) {
    if (error instanceof PushHttpError)
      return { outcome: 'send-failed', error: error.message, status: error.status, response: error.body };
    return { outcome: 'send-failed', error: describe(error) };
  }
}
