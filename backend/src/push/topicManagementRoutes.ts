import type { FastifyInstance } from 'fastify';
import { TOPIC_PATTERN } from 'vldr-common';
import { BATCH_REMOVE_PATH, MAX_TOKENS_PER_BATCH } from 'vldr-common/node/push/removeFromTopics';
import type { PushService } from './PushService';

/**
 * The hosted push service's topic-management call that a backend makes for phones it forgets,
 * `POST /iid/v1:batchRemove` {to: "/topics/NAME", registration_tokens}, answered in its form: one
 * result per token, `{}` when done or `{error: "NOT_FOUND"}` for a token it does not know. Like
 * the hosted API it takes a service account's access token only with `access_token_auth: true`.
 */
export function registerTopicManagementRoutes(app: FastifyInstance, push: PushService): void {
  // A colon in a route is a parameter unless doubled.
  app.post(BATCH_REMOVE_PATH.replace(':', '::'), { bodyLimit: 256 * 1024 }, async (request, reply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    const account = match ? push.accessTokens.accountOf(match[1]) : null;
    if (!account || !push.accounts.find(account) || request.headers.access_token_auth !== 'true')
      return reply.code(401).send({ error: 'Unauthorized' });
    const body = request.body as { to?: unknown; registration_tokens?: unknown } | null;
    const topic = typeof body?.to === 'string' ? /^\/topics\/(.+)$/.exec(body.to)?.[1] : undefined;
    const tokens = body?.registration_tokens;
    if (
      !topic ||
      !TOPIC_PATTERN.test(topic) ||
      !Array.isArray(tokens) ||
      tokens.length === 0 ||
      tokens.length > MAX_TOKENS_PER_BATCH ||
      !tokens.every((token) => typeof token === 'string')
    ) {
      return reply.code(400).send({ error: 'InvalidParameters' });
    }
    const results = (tokens as string[]).map((token) => {
      if (!push.devices.exists(token)) return { error: 'NOT_FOUND' };
      push.devices.unsubscribe(token, topic);
      return {};
    });
    return { results };
  });
}
