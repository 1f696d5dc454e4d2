import { PushHttpError } from './PushHttpError';
import {
  type FcmSendRequest,
  type LoggerType,
  MSG_TYPE_REMOTE_LOGOUT,
  PUSH_RELAY_FUNCTION,
  type RelayAnswer,
} from 'vldr-common';
import type { Caller } from '../auth/IdTokens';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { FunctionRegistry } from '../functions/FunctionRegistry';
import { checkRelayRequest } from './checkRelayRequest';
import type { DeviceRegistry } from './DeviceRegistry';
import type { PushDestination } from './pushDestination';
import { readServerConfig } from './readServerConfig';
import { refusedTokenCode } from './refusedDeviceToken';

export interface PushRelayDeps {
  documents: DocumentRepository;
  devices: DeviceRegistry;
  /** This backend's own push service in process, or an outside one (FCM). */
  destination: Pick<PushDestination, 'sendsOutside' | 'send'>;
  logger: LoggerType;
  now?: () => number;
  /** The push service said this device token can never receive anything: the backend drops it. */
  forgetDeviceToken(token: string): void;
  /** A remote logout went to the token (message `name`): nothing else is to reach that phone. */
  signedOutElsewhere(token: string, name: string | null): void;
  /**
   * The backend's own devices (the web app, Android builds without Firebase) while the push
   * addresses point at an outside service (FCM), which knows nothing of them: topic messages reach
   * them here too, and a logout to one of them goes here instead of outside.
   */
  ownDevices?: OwnDevices;
}

export interface OwnDevices {
  /** The token is one of this backend's own devices (not an outside service's). */
  has(token: string): boolean;
  send(request: FcmSendRequest): { name: string };
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The push relay: a phone hands over the message it built, and the relay checks it, reads the
 * server configuration (whose key never leaves the server) and hands the message to the push
 * destination: this backend's own push service in process, or the outside service (FCM), signed
 * for with that key. It answers how the send ended, so the phone can log and show the outcome.
 */
export function registerPushRelay(functions: FunctionRegistry, deps: PushRelayDeps): void {
  const now = deps.now ?? Date.now;
  // Bound by the device's own request while this member was signed in on it; a messageToken
  // written into a record proves nothing.
  const isCallersDeviceToken = (caller: Caller, token: string): boolean => deps.devices.memberOf(token) === caller.uid;

  functions.register(PUSH_RELAY_FUNCTION, async (data, { caller }): Promise<RelayAnswer> => {
    const request = checkRelayRequest(data, caller, { now: now(), isCallersDeviceToken });
    let config;
    try {
      config = readServerConfig(deps.documents, deps.logger);
    } catch (error) {
      return { outcome: 'config-failed', error: describe(error) };
    }
    if (!config) return { outcome: 'no-config' };
    const own = deps.ownDevices && deps.destination.sendsOutside() ? deps.ownDevices : null;
    const target = request.message.token;
    if (own && target && own.has(target)) {
      try {
        const response = own.send(request);
        if (request.message.data?.msgType === MSG_TYPE_REMOTE_LOGOUT) deps.signedOutElsewhere(target, response.name);
        return { outcome: 'sent', response };
      } catch (error) {
        return { outcome: 'send-failed', error: describe(error) };
      }
    }
    if (own && !target) {
      try {
        own.send(request);
      } catch (error) {
        // The outside send below still decides the answer; this backend's devices miss this one.
        deps.logger.warn("push: a topic message did not reach this backend's own devices", describe(error));
      }
    }
    try {
      const response = await deps.destination.send(config, request);
      const refused =
        response !== null && typeof response === 'object' && (response as { failure?: unknown }).failure === true;
      if (refused) return { outcome: 'refused', response };
      const { token } = request.message;
      if (request.message.data?.msgType === MSG_TYPE_REMOTE_LOGOUT && token) {
        const name =
          response !== null && typeof response === 'object' ? (response as { name?: unknown }).name : undefined;
        deps.signedOutElsewhere(token, typeof name === 'string' ? name : null);
      }
      return { outcome: 'sent', response };
    } catch (error) {
      if (error instanceof PushHttpError) {
        const token = request.message.token;
        const code = token ? refusedTokenCode(error.body) : null;
        if (token && code) {
          deps.forgetDeviceToken(token);
          deps.logger.warn('push: the push service refused a device token for good; it is forgotten', code);
        }
        return { outcome: 'send-failed', error: error.message, status: error.status, response: error.body };
      }
      return { outcome: 'send-failed', error: describe(error) };
    }
  });
}
