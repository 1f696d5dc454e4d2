import type { Firestore } from 'firebase-admin/firestore';
import { type RelayAnswer, type ServerConfigRecord, SERVER_CONFIG_PATH, checkRelayRequest, ownDigits, type SignedInCaller, Logger } from 'vldr-common';
import { GOOGLE_FCM_API_URL, GOOGLE_TOKEN_URL, type PushEndpoints } from 'vldr-common/node/push/pushEndpoints';
import { PushHttpError } from 'vldr-common/node/push/PushHttpError';
import { sendNotification } from 'vldr-common/node/push/sendNotification';
import { fieldsOf } from './hostedFields';
import { holdersOfMobile } from './memberRecords';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The hosted push service's endpoints; a test deployment may point them at a stand-in. */
export function pushEndpoints(env: NodeJS.ProcessEnv = process.env): PushEndpoints {
  return { tokenUrl: env.VLDR_PUSH_TOKEN_URL || GOOGLE_TOKEN_URL, apiUrl: env.VLDR_PUSH_API_URL || GOOGLE_FCM_API_URL };
}

/**
 * The push relay: the phone hands over the message it built; the relay checks it with the
 * self-hosted backend's rules (vldr-common), reads config/serverconfig with the server's rights,
 * signs the service-account assertion, exchanges it and sends, so the key never reaches a phone.
 * A remote logout may only go to the device token the caller's own record holds: the phone the
 * same member used last, which the new phone is about to replace.
 */
export async function relayPushMessage(db: Firestore, caller: SignedInCaller | null, data: unknown, endpoints: PushEndpoints = pushEndpoints()): Promise<RelayAnswer> {
  const digits = ownDigits(caller);
  const ownTokens = new Set<unknown>();
  if (digits !== null) for (const holder of await holdersOfMobile(db, digits)) ownTokens.add(holder.data?.messageToken);
  const request = checkRelayRequest(data, caller, { now: Date.now(), isCallersDeviceToken: (_caller, token) => token !== '' && ownTokens.has(token) });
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
    const refused = response !== null && typeof response === 'object' && (response as { failure?: unknown }).failure === true;
    return refused ? { outcome: 'refused', response } : { outcome: 'sent', response };
  } catch (error) {
    if (error instanceof PushHttpError) return { outcome: 'send-failed', error: error.message, status: error.status, response: error.body };
    return { outcome: 'send-failed', error: describe(error) };
  }
}
