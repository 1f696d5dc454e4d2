import type { FastifyInstance } from 'fastify';
import {
  BIND_CHALLENGE_TTL_SECONDS,
  FCM_BINDING_ROUTES,
  MSG_TYPE_BIND_CHALLENGE,
  type FcmBindingAnswer,
  type LoggerType,
} from 'vldr-common';
import { getCaller } from '../auth/getCaller';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { ApiError } from '../http/ApiError';
import { AddressLimit } from './AddressLimit';
import { FcmChallenges } from './FcmChallenges';
import type { PushDestination } from './pushDestination';
import { PushHttpError } from './PushHttpError';
import { readServerConfig } from './readServerConfig';
import { refusedTokenCode } from './refusedDeviceToken';

/** What binding needs of the device registry. */
export interface FcmDeviceRegistry {
  /** The member a device is bound to; null when unbound or unknown. */
  memberOf(token: string): string | null;
  exists(token: string): boolean;
  kindOf(token: string): string;
  registerExternal(kind: 'fcm', token: string): void;
  bind(token: string, memberUid: string): void;
}

export interface FcmBindingDeps {
  devices: FcmDeviceRegistry;
  documents: DocumentRepository;
  /** Sends the challenge: to FCM, or in process while this backend is its own push service. */
  send: PushDestination['send'];
  logger: LoggerType;
  forgetDeviceToken(token: string): void;
  /** A secret for the bound phone's receipts of price alerts (see ReceiptKeys). */
  issueReceiptSecret?(token: string): string;
  now?: () => number;
}

/** Each challenge is one FCM message; a phone needs one per token, a few on a bad network. */
export const CHALLENGES_PER_MEMBER_PER_HOUR = 10;

/** FCM registration tokens: long, of letters, digits and ":_-". */
const FCM_TOKEN = /^[A-Za-z0-9:_-]{20,4096}$/;

function tokenOf(body: unknown): string {
  const token = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string' || !FCM_TOKEN.test(token))
    throw new ApiError('invalid-argument', 'token must be an FCM registration token');
  return token;
}

async function memberOf(request: Parameters<typeof getCaller>[0]): Promise<string> {
  const caller = await getCaller(request);
  if (!caller)
    throw new ApiError('unauthenticated', 'Sign in first: a token is bound to the member signed in on the phone');
  return caller.uid;
}

/**
 * Binding a phone's FCM token to its member by proof of possession: `register` (signed in) sends a
 * one-time challenge to the token through FCM; `answer` (signed in as the same member) with that
 * challenge binds it. Only the phone holding the token receives the challenge.
 */
export function registerFcmBindingRoutes(app: FastifyInstance, deps: FcmBindingDeps): void {
  const now = deps.now ?? Date.now;
  const challenges = new FcmChallenges(now, BIND_CHALLENGE_TTL_SECONDS * 1000);
  // Counted by member, as the key of an address limit.
  const challengesSent = new AddressLimit(CHALLENGES_PER_MEMBER_PER_HOUR, now);

  const sendChallenge = async (token: string, challenge: string): Promise<void> => {
    const config = readServerConfig(deps.documents, deps.logger);
    if (!config) throw new ApiError('unavailable', 'The push service is not configured');
    const request = {
      message: {
        token,
        data: { msgType: MSG_TYPE_BIND_CHALLENGE, timeStamp: String(now()), challenge },
        android: { ttl: `${BIND_CHALLENGE_TTL_SECONDS}s`, priority: 'high' },
      },
    };
    try {
      await deps.send(config, request);
    } catch (error) {
      const code = error instanceof PushHttpError ? refusedTokenCode(error.body) : null;
      if (code) {
        deps.forgetDeviceToken(token);
        throw new ApiError('invalid-argument', `FCM refused the token (${code})`);
      }
      throw new ApiError('unavailable', 'The challenge could not be sent; try again later');
    }
  };

  const boundAnswer = (token: string): FcmBindingAnswer => {
    const receiptSecret = deps.issueReceiptSecret?.(token);
    return receiptSecret ? { bound: true, receiptSecret } : { bound: true };
  };

  app.post(FCM_BINDING_ROUTES.register, async (request): Promise<FcmBindingAnswer> => {
    const member = await memberOf(request);
    const token = tokenOf(request.body);
    if (deps.devices.memberOf(token) === member) return boundAnswer(token);
    if (deps.devices.exists(token) && deps.devices.kindOf(token) !== 'fcm')
      throw new ApiError('invalid-argument', 'That token is not an FCM token');
    if (!challengesSent.take(member))
      throw new ApiError('resource-exhausted', 'Too many binding challenges for this member; try again in an hour');
    if (!deps.devices.exists(token)) deps.devices.registerExternal('fcm', token);
    await sendChallenge(token, challenges.issue(token, member));
    return { bound: false };
  });

  app.post(FCM_BINDING_ROUTES.answer, async (request): Promise<FcmBindingAnswer> => {
    const member = await memberOf(request);
    const token = tokenOf(request.body);
    const challenge = (request.body as Record<string, unknown>).challenge;
    if (!challenges.redeem(token, member, challenge))
      throw new ApiError('permission-denied', 'The challenge does not match');
    deps.devices.bind(token, member);
    return boundAnswer(token);
  });

  app.post(FCM_BINDING_ROUTES.remove, async (request): Promise<FcmBindingAnswer> => {
    const member = await memberOf(request);
    const token = tokenOf(request.body);
    const owner = deps.devices.memberOf(token);
    if (owner !== null && owner !== member)
      throw new ApiError('permission-denied', 'That token is bound to another member');
    if (owner === member) deps.forgetDeviceToken(token);
    return { bound: false };
  });
}
