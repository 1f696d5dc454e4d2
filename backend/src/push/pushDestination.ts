import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { FcmSendRequest, LoggerType, ServerConfigRecord } from 'vldr-common';
import { TOKEN_ENDPOINT_PATH, type PushEndpoints } from './pushEndpoints';
import type { InProcessSend } from './sendInProcess';
import { sendNotification } from './sendNotification';

/**
 * Where the backend's own messages go (the relay's, the FCM binding challenges, the topic
 * removals): to this backend's push service in process, or over HTTP to an outside service (FCM)
 * when the push API address names one. Nothing else decides between the two.
 */
export interface PushDestination {
  /** True when messages go to an outside service; false while this backend is its own. */
  sendsOutside(): boolean;
  /**
   * The token endpoint and push API the outside service is reached at; unset ones default to this
   * backend's own routes (the token endpoint's default audience, and what phones and peers call).
   */
  endpoints(): PushEndpoints;
  /** Sends one message; a refusal is a PushHttpError with the service's HTTP status and body. */
  send(config: ServerConfigRecord, request: FcmSendRequest): Promise<unknown>;
}

export interface PushDestinationOptions {
  /** The settings' token endpoint address; empty for this backend's own. */
  pushTokenUrl: string;
  /** The settings' push API address; empty (or this backend's own address) sends in process. */
  pushApiUrl: string;
  sendInProcess: InProcessSend;
  logger: LoggerType;
  now?: () => number;
  fetch?: typeof fetch;
}

/** The address this backend is bound to, as a client on the same machine reaches it. */
function ownAddress(app: FastifyInstance): string {
  const bound = app.server.address() as AddressInfo | null;
  if (!bound) throw new Error('The backend is not listening yet');
  const host = bound.address === '0.0.0.0' ? '127.0.0.1' : bound.address === '::' ? '::1' : bound.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${bound.port}`;
}

export function createPushDestination(app: FastifyInstance, options: PushDestinationOptions): PushDestination {
  const endpoints = (): PushEndpoints => ({
    tokenUrl: options.pushTokenUrl || `${ownAddress(app)}${TOKEN_ENDPOINT_PATH}`,
    apiUrl: options.pushApiUrl || ownAddress(app),
  });
  // An address written out as this backend's own is no outside service either.
  const sendsOutside = (): boolean =>
    options.pushApiUrl !== '' && options.pushApiUrl.replace(/\/+$/, '') !== ownAddress(app);
  return {
    sendsOutside,
    endpoints,
    async send(config, request) {
      if (!sendsOutside()) return options.sendInProcess(config, request);
      return sendNotification(config, request, {
        endpoints: endpoints(),
        logger: options.logger,
        now: options.now,
        fetch: options.fetch,
      });
    },
  };
}
