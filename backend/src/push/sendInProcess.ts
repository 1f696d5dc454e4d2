import crypto, { type KeyObject } from 'node:crypto';
import type { FcmSendRequest, LoggerType, ServerConfigRecord } from 'vldr-common';
import { GoogleApiError } from './googleApiError';
import { PushHttpError } from './PushHttpError';
import type { PushService } from './PushService';
import { validateSendRequest } from './validateSendRequest';

/** Sends one message through this backend's own push service, without HTTP. */
export type InProcessSend = (config: ServerConfigRecord, request: FcmSendRequest) => { name: string };

/**
 * The send API as this backend's own relay reaches it in process. The server configuration stands
 * in for the access token: its key must be the private half of a known account's key (what the
 * token endpoint learns from a signed assertion, without signing one), and the account's project
 * its own. The message is checked as the send route checks it, and a refusal is the PushHttpError
 * the route's answer would make, so callers see the same status and body on either path.
 */
export function createInProcessSend(push: PushService, logger: LoggerType): InProcessSend {
  // The configuration is read afresh for every send; parsing its key once per change is enough.
  let lastKey: { text: string; publicKey: KeyObject } | null = null;
  const publicKeyOf = (privateKey: unknown): KeyObject | null => {
    if (typeof privateKey !== 'string') return null;
    if (lastKey?.text !== privateKey) {
      try {
        const pem = Buffer.from(privateKey, 'base64').toString('utf8');
        lastKey = { text: privateKey, publicKey: crypto.createPublicKey(pem) };
      } catch {
        return null;
      }
    }
    return lastKey.publicKey;
  };

  return (config, request) => {
    try {
      const account = typeof config.serviceAcc === 'string' ? push.accounts.find(config.serviceAcc) : null;
      const publicKey = publicKeyOf(config.privateKey);
      if (!account || !publicKey || !publicKey.equals(account.publicKey)) {
        throw new GoogleApiError(
          'UNAUTHENTICATED',
          'Request is missing required authentication credential. Expected OAuth 2 access token.',
        );
      }
      if (account.projectId !== config.projectId)
        throw new GoogleApiError('PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH');
      return push.send(account.projectId, validateSendRequest(request));
    } catch (error) {
      const refusal =
        error instanceof GoogleApiError ? error : new GoogleApiError('INTERNAL', 'Internal error encountered.');
      logger.error('Error while sending notification', error);
      throw new PushHttpError(`Push service answered ${refusal.httpStatus}`, refusal.httpStatus, refusal.body());
    }
  };
}
