import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/ApiError';
import type { PhoneSignInService } from './PhoneSignInService';

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new ApiError('invalid-argument', 'Request body must be a JSON object');
  return raw as Body;
}

/** The sign-in routes; none needs an ID token, each carries its own credential. */
export function registerAuthRoutes(app: FastifyInstance, signIn: PhoneSignInService): void {
  app.post('/api/auth/code', async (request) => {
    const { phoneNumber, forceResend, requesterNonce } = bodyOf(request.body);
    // request.ip is the client's own address behind a proxy named by the trust-proxy setting.
    return signIn.requestCode(phoneNumber, request.ip, forceResend, requesterNonce);
  });

  app.post('/api/auth/confirm', async (request) => {
    const { phoneNumber, verificationId, code } = bodyOf(request.body);
    return signIn.confirmCode(phoneNumber, verificationId, code, request.ip);
  });

  app.post('/api/auth/refresh', async (request) => {
    const { refreshToken } = bodyOf(request.body);
    return signIn.refresh(refreshToken);
  });

  app.post('/api/auth/signout', async (request) => {
    const { refreshToken } = bodyOf(request.body);
    signIn.signOut(refreshToken);
    return { ok: true };
  });
}
