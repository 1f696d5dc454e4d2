import crypto from 'node:crypto';
import type { ServerConfigRecord } from 'vldr-common';
import { FCM_SCOPE, JWT_BEARER_GRANT } from './pushEndpoints';
import { PushHttpError, readJsonBody } from './PushHttpError';
import { resolvedContext, type PushSenderContext } from './PushSenderContext';
import { toBase64URL } from './toBase64URL';

/**
 * The signed service-account assertion (RS256 JWT), or the empty text when it cannot be made.
 * `iat` is in whole seconds, as JWT's NumericDate is written by Google's own clients (a fraction is
 * refused by stricter endpoints); `exp` is `iat` + 3600.
 */
export function signServiceAccountAssertion(config: ServerConfigRecord, nowMs: number, tokenUrl: string): string {
  const header = { alg: 'RS256', typ: 'JWT' };
  const iat = Math.floor(nowMs / 1000);
  const claims = { iss: config.serviceAcc, iat, exp: iat + 3600, scope: FCM_SCOPE, aud: tokenUrl };
  const signingInput = toBase64URL(JSON.stringify(header)) + '.' + toBase64URL(JSON.stringify(claims));
  const pem = Buffer.from(typeof config.privateKey === 'string' ? config.privateKey : '', 'base64').toString('utf8');
  const signature = crypto.createSign('RSA-SHA256').update(signingInput).sign(pem);
  return signingInput + '.' + toBase64URL(signature);
}

/**
 * Signs an assertion with the record's key and exchanges it at the token endpoint for an access
 * token; a new one for every send. The empty text when the assertion could not be made or the
 * answer has no `access_token`. A refused or failed exchange is passed on.
 */
export async function getJWTToken(config: ServerConfigRecord, context: PushSenderContext): Promise<string> {
  const { endpoints, fetch, now, logger, timeoutMs } = resolvedContext(context);
  let assertion = '';
  try {
    assertion = signServiceAccountAssertion(config, now(), endpoints.tokenUrl);
  } catch (error) {
    logger.error('Unable to generate the signature token', error);
  }
  if (!assertion) return '';
  try {
    // A form-encoded body (RFC 7523 section 2.1), never the query: request logs on the way record queries.
    const response = await fetch(endpoints.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await readJsonBody(response);
    if (!response.ok) throw new PushHttpError(`Token endpoint answered ${response.status}`, response.status, body);
    const token = (body as { access_token?: unknown } | undefined)?.access_token;
    return typeof token === 'string' ? token : '';
  } catch (error) {
    logger.error('Unable to get the JWT token', error);
    throw error;
  }
}
