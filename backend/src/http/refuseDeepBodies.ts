import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';
import { nestsDeeperThan } from './nestingDepth';
import { holdsNonFiniteNumber } from './nonFiniteNumbers';

/** Deeper than any request of the app; what the stores allow inside a document is checked there (20). */
export const MAX_BODY_NESTING = 64;

/**
 * Refuses, before any route runs, a JSON body nested deeper than `MAX_BODY_NESTING` (every later
 * step may then recurse safely) or holding a number too large for JSON (it would be kept as null).
 */
export function refuseDeepBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && nestsDeeperThan(request.body, MAX_BODY_NESTING)) {
      throw new ApiError(
        'invalid-argument',
        `Request body nests objects or lists more than ${MAX_BODY_NESTING} levels deep`,
      );
    }
    if (request.body !== undefined && holdsNonFiniteNumber(request.body))
      throw new ApiError('invalid-argument', 'Request body holds a number too large to store (such as 1e400)');
  });
}
