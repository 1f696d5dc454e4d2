import type { FastifyRequest } from 'fastify';

/** One callable-function request as the access rules see it. */
export type FunctionAction = { kind: 'call'; name: string };

/** Decides whether the caller of `request` may call the function; throws an ApiError when not. */
export interface FunctionAccess {
  authorize(request: FastifyRequest, action: FunctionAction): Promise<void> | void;
}

/** No checks: for tests of other pieces that run without sign-in. */
export const openFunctionAccess: FunctionAccess = {
  authorize: () => undefined,
};
