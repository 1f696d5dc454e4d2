import type { Backend } from '../../server';
import { latestOutboxCode } from '../OutboxSmsGateway';
import type { SignInTokens } from '../PhoneSignInService';

/** A status and the parsed answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read field by field
type JsonAnswer = { status: number; body: any };

/** POSTs JSON to the backend and gives the status and the parsed answer. */
export async function postJson(backend: Backend, route: string, body: unknown, idToken?: string): Promise<JsonAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${backend.url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** Signs a registered number in the way a phone does: request, read the outbox, confirm. */
export async function signInForTest(backend: Backend, phoneNumber: string): Promise<SignInTokens> {
  const requested = await postJson(backend, '/api/auth/code', { phoneNumber });
  if (requested.status !== 200) throw new Error(`code request failed: ${JSON.stringify(requested.body)}`);
  const code = latestOutboxCode(
    backend.settings.dataDir,
    phoneNumber.startsWith('+91') ? phoneNumber : `+91${phoneNumber}`,
  );
  const confirmed = await postJson(backend, '/api/auth/confirm', {
    phoneNumber,
    verificationId: requested.body.verificationId,
    code,
  });
  if (confirmed.status !== 200) throw new Error(`confirmation failed: ${JSON.stringify(confirmed.body)}`);
  return confirmed.body as SignInTokens;
}

/** The claims of a JWT, unverified (tests look at what the backend put in). */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}
