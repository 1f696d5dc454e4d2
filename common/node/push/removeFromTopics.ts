import type { ServerConfigRecord } from 'vldr-common';
import { getJWTToken } from './getJWTToken';
import { PushHttpError, readJsonBody } from './PushHttpError';
import { GOOGLE_FCM_API_URL } from './pushEndpoints';
import { resolvedContext, type PushSenderContext } from './PushSenderContext';

/** The topic-management API of the hosted push service (Instance ID), on a host of its own. */
export const GOOGLE_IID_API_URL = 'https://iid.googleapis.com';
export const BATCH_REMOVE_PATH = '/iid/v1:batchRemove';
/** The most tokens one batchRemove request may name. */
export const MAX_TOKENS_PER_BATCH = 1000;

/** Where topics are managed: the hosted service's own host, or the stand-in that also takes the sends. */
export function topicApiUrlOf(apiUrl: string): string {
  const base = apiUrl.replace(/\/+$/, '');
  return base === GOOGLE_FCM_API_URL ? GOOGLE_IID_API_URL : base;
}

/**
 * Takes device tokens off topics at the push service, as the Admin SDK's `unsubscribeFromTopic`
 * does: one `batchRemove` per topic and thousand tokens, with an access token of the record's
 * service account. A refused request is passed on; a token the service does not know is no failure.
 */
export async function removeFromTopics(
  config: ServerConfigRecord,
  tokens: readonly string[],
  topics: readonly string[],
  context: PushSenderContext,
): Promise<void> {
  if (tokens.length === 0) return;
  const resolved = resolvedContext(context);
  const { endpoints, fetch, timeoutMs } = resolved;
  const accessToken = await getJWTToken(config, resolved);
  for (let start = 0; start < tokens.length; start += MAX_TOKENS_PER_BATCH) {
    const batch = tokens.slice(start, start + MAX_TOKENS_PER_BATCH);
    for (const topic of topics) {
      const response = await fetch(topicApiUrlOf(endpoints.apiUrl) + BATCH_REMOVE_PATH, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer ' + accessToken,
          // Tells the topic-management API that the bearer is an OAuth 2.0 access token.
          access_token_auth: 'true',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ to: '/topics/' + topic, registration_tokens: batch }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = await readJsonBody(response);
      if (!response.ok) throw new PushHttpError(`Topic management answered ${response.status}`, response.status, body);
    }
  }
}
