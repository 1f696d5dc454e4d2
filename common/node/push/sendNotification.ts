import type { FcmSendRequest, ServerConfigRecord } from 'vldr-common';
import { getJWTToken } from './getJWTToken';
import { PushHttpError, readJsonBody } from './PushHttpError';
import { resolvedContext, type PushSenderContext } from './PushSenderContext';

/** The send address of a project: the push API's "/v1/projects/{projectId}/messages:send". */
export function getFcmUrl(projectId: string | undefined, apiUrl: string): string {
  return apiUrl.replace(/\/+$/, '') + '/v1/projects/' + projectId + '/messages:send';
}

/**
 * Sends one message with a fresh access token. Succeeds only on HTTP 200, with the parsed answer;
 * any other status, or a failure on the way, is logged and passed on.
 */
export async function sendNotification(
  config: ServerConfigRecord,
  request: FcmSendRequest,
  context: PushSenderContext,
): Promise<unknown> {
  const resolved = resolvedContext(context);
  const { endpoints, fetch, logger, timeoutMs } = resolved;
  try {
    const accessToken = await getJWTToken(config, resolved);
    const response = await fetch(getFcmUrl(config.projectId, endpoints.apiUrl), {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await readJsonBody(response);
    if (response.status !== 200)
      throw new PushHttpError(`Push service answered ${response.status}`, response.status, body);
    return body;
  } catch (error) {
    logger.error('Error while sending notification', error);
    throw error;
  }
}
