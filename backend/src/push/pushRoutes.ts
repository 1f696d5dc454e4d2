/*
 * Puts a PushService behind HTTP and turns its errors into the form each kind of client expects.
 * Device routes take the token and secret from a JSON body and, where a member matters, the uid
 * from the request's caller; they fail with an ApiError. A sender first trades a signed assertion
 * at the token endpoint for an access token, then presents that token to messages:send, which
 * leads it back to an account and fails with a GoogleApiError. The delivery socket comes in
 * through the server's upgrade event instead of a route.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { JWT_BEARER_GRANT, TOKEN_ENDPOINT_PATH } from './pushEndpoints';
import { PUSH_ROUTES, TOPIC_PATTERN, type DeviceCredentials } from 'vldr-common';
import { getCaller } from '../auth/getCaller';
import { ApiError } from '../http/ApiError';
import { GoogleApiError } from './googleApiError';
import { SessionNeededError, TooManyDevicesError, UnknownDeviceError, type PushService } from './PushService';
import { AssertionError, verifyAssertion } from './verifyAssertion';
import { validateSendRequest } from './validateSendRequest';

export interface PushRouteOptions {
  /** The token endpoint's configured address: every assertion's `aud` must be exactly this. */
  tokenAudience: () => string;
  now?: () => number;
}

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  // Both null and arrays have the typeof "object", so each needs its own test before the cast.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new ApiError('invalid-argument', 'Request body must be a JSON object');
  return raw as Body;
}

/**
 * A token or secret that is absent or not a string becomes undefined instead of failing here,
 * which leaves the judgement of incomplete credentials to the PushService.
 */
function credentialsOf(body: Body): Partial<DeviceCredentials> {
  return {
    token: typeof body.token === 'string' ? body.token : undefined,
    secret: typeof body.secret === 'string' ? body.secret : undefined,
  };
}

function topicOf(body: Body): string {
  if (typeof body.topic !== 'string' || !TOPIC_PATTERN.test(body.topic))
    throw new ApiError('invalid-argument', 'Invalid topic name');
  return body.topic;
}

/**
 * Throws on every path, so a handler can end its catch with it and needs no return there. An error
 * it does not know, such as the ApiError of bodyOf or topicOf, passes through unchanged.
 */
function asDeviceError(error: unknown): never {
  if (error instanceof UnknownDeviceError) throw new ApiError('unauthenticated', error.message);
  if (error instanceof TooManyDevicesError) throw new ApiError('resource-exhausted', error.message);
  // Not 401, which the app takes for an unknown device and answers with a new one.
  if (error instanceof SessionNeededError) throw new ApiError('permission-denied', error.message);
  throw error;
}

/**
 * The push service's routes: device tokens and topics for the app, the delivery socket, the
 * OAuth 2.0 token endpoint (JWT bearer grant) and the HTTP v1 compatible messages:send. A device
 * request that carries a signed-in member's ID token as well as the device's secret binds the
 * device to that member.
 */
export async function registerPushRoutes(
  app: FastifyInstance,
  push: PushService,
  options: PushRouteOptions,
): Promise<void> {
  const now = options.now ?? Date.now;

  const memberOf = async (request: Parameters<typeof getCaller>[0]): Promise<string | null> =>
    (await getCaller(request))?.uid ?? null;

  app.post(PUSH_ROUTES.createToken, async (request) => {
    try {
      // The member is null when nobody is signed in, so a device can be asked for before sign-in
      // and bound later through bindToken.
      return push.createDevice(await memberOf(request), request.ip);
    } catch (error) {
      asDeviceError(error);
    }
  });
  app.post(PUSH_ROUTES.bindToken, async (request) => {
    const member = await memberOf(request);
    if (!member)
      throw new ApiError('unauthenticated', 'Sign in first: a device is bound to the member signed in on it');
    try {
      push.bindDevice(credentialsOf(bodyOf(request.body)), member);
    } catch (error) {
      asDeviceError(error);
    }
    return {};
  });
  app.post(PUSH_ROUTES.deleteToken, async (request) => {
    try {
      push.deleteDevice(credentialsOf(bodyOf(request.body)));
    } catch (error) {
      asDeviceError(error);
    }
    return {};
  });
  app.post(PUSH_ROUTES.subscribe, async (request) => {
    const body = bodyOf(request.body);
    try {
      push.subscribe(credentialsOf(body), topicOf(body), await memberOf(request));
    } catch (error) {
      asDeviceError(error);
    }
    return {};
  });
  app.post(PUSH_ROUTES.unsubscribe, async (request) => {
    const body = bodyOf(request.body);
    try {
      push.unsubscribe(credentialsOf(body), topicOf(body));
    } catch (error) {
      asDeviceError(error);
    }
    return {};
  });

  app.server.on('upgrade', (request, socket, head) => {
    // The query is cut off before the comparison, so a socket address with parameters still
    // matches.
    if ((request.url ?? '').split('?')[0] === PUSH_ROUTES.socket) push.hub.handleUpgrade(request, socket, head);
  });
  // Before the server waits for its connections: the delivery sockets would hold it open.
  app.addHook('preClose', async () => push.close());

  // Fastify keeps a content type parser within the scope that adds it: the token endpoint gets
  // form bodies this way without the routes outside the scope accepting them too.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => {
        // A field given twice keeps its last value.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    // The assertion may travel in the query, which request logs would record: this route logs only warnings.
    scope.post(TOKEN_ENDPOINT_PATH, { logLevel: 'warn' }, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const form = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
      // The query wins over the form, each field on its own. Only a missing value falls through:
      // an empty grant_type in the query hides a good one in the form and gets the 400.
      const grantType = query.grant_type ?? form.grant_type;
      const assertion = query.assertion ?? form.assertion;
      if (grantType !== JWT_BEARER_GRANT)
        return reply
          .code(400)
          .send({ error: 'unsupported_grant_type', error_description: 'Only the JWT bearer grant is supported.' });
      try {
        const account = verifyAssertion(assertion, push.accounts, options.tokenAudience(), now());
        const { accessToken, expiresIn } = push.accessTokens.issue(account.email);
        return { access_token: accessToken, expires_in: expiresIn, token_type: 'Bearer' };
      } catch (error) {
        // Only a rejected assertion is answered in the OAuth error form; other failures go on to
        // the app's error handling.
        if (error instanceof AssertionError)
          return reply.code(error.httpStatus).send({ error: error.oauthError, error_description: error.message });
        throw error;
      }
    });
  });

  // The double colon is the router's escape for a literal one: /v1/projects/demo/messages:send
  // arrives here with the projectId "demo".
  app.post<{ Params: { projectId: string } }>(
    '/v1/projects/:projectId/messages::send',
    { bodyLimit: 64 * 1024 },
    async (request, reply) => {
      try {
        const header = request.headers.authorization;
        const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
        const accountEmail = match ? push.accessTokens.accountOf(match[1]) : null;
        // A missing header, an unknown access token and a token whose account is not found all
        // leave the account null, and the sender gets the same 401 for each.
        const account = accountEmail ? push.accounts.find(accountEmail) : null;
        if (!account) {
          throw new GoogleApiError(
            'UNAUTHENTICATED',
            'Request is missing required authentication credential. Expected OAuth 2 access token.',
          );
        }
        // An account sends for its own project only: one of project "a" posting to
        // /v1/projects/b/messages:send gets a 403.
        if (account.projectId !== request.params.projectId)
          throw new GoogleApiError('PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH');
        // The send is synchronous, so what it throws lands in the catch below. Were it to return a
        // promise, a rejection would get past this catch unless awaited here.
        return push.send(account.projectId, validateSendRequest(request.body));
      } catch (error) {
        return sendGoogleError(reply, error);
      }
    },
  );
}

function sendGoogleError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof GoogleApiError) return error.send(reply);
  // The cause of an unexpected error goes to the log, and the sender sees just a plain 500.
  reply.log.error({ err: error }, 'messages:send failed');
  return new GoogleApiError('INTERNAL', 'Internal error encountered.').send(reply);
}
