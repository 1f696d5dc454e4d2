import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, IdTokens } from './IdTokens';

declare module 'fastify' {
  interface FastifyInstance {
    idTokens: IdTokens;
  }
}

const verified = new WeakMap<FastifyRequest, Promise<Caller | null>>();

/** Makes `getCaller` work for every route of this app. */
export function installIdTokens(app: FastifyInstance, tokens: IdTokens): void {
  app.decorate('idTokens', tokens);
}

/**
 * The caller named by the request's "Authorization: Bearer <ID token>" header, or null when there
 * is no header or the token is not valid. Verified once per request, however often it is asked.
 */
export function getCaller(request: FastifyRequest): Promise<Caller | null> {
  let caller = verified.get(request);
  if (!caller) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    caller = match ? request.server.idTokens.verify(match[1]) : Promise.resolve(null);
    verified.set(request, caller);
  }
  return caller;
}
