import type { Firestore } from 'firebase-admin/firestore';
import { Logger, SERVER_CONFIG_PATH, TOPICS, type ServerConfigRecord } from 'vldr-common';
import type { PushEndpoints } from 'vldr-common/node/push/pushEndpoints';
import { removeFromTopics } from 'vldr-common/node/push/removeFromTopics';
import { fieldsOf } from './hostedFields';
import { pushEndpoints } from './pushRelay';

/**
 * Takes phones the deployment no longer serves (a member signed in elsewhere, a deleted or moved
 * member record) off the app's topics at FCM, with the service account of config/serverconfig,
 * as the Admin SDK's `unsubscribeFromTopic` would: otherwise they go on getting every price until
 * their app opens. Never fails: the change it follows is already made; a failure is logged.
 */
export async function leaveTopics(
  db: Firestore,
  tokens: readonly unknown[],
  endpoints: PushEndpoints = pushEndpoints(),
): Promise<void> {
  const named = [...new Set(tokens.filter((token): token is string => typeof token === 'string' && token !== ''))];
  if (named.length === 0) return;
  try {
    const config = fieldsOf(await db.doc(SERVER_CONFIG_PATH).get()) as ServerConfigRecord | null;
    if (!config) return;
    await removeFromTopics(config, named, Object.values(TOPICS), { endpoints, logger: Logger });
  } catch (error) {
    Logger.warn('Unable to take forgotten devices off the topics', error);
  }
}
