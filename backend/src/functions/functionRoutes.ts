/*
 * Serves callable functions over HTTP: each request looks its function up by the name in the URL,
 * passes the access check, has its body unwrapped and its caller resolved, and only then runs the
 * function, so a throw at any earlier step keeps it from running.
 */
import type { FastifyInstance } from 'fastify';
import { getCaller } from '../auth/getCaller';
import { ApiError } from '../http/ApiError';
import type { FunctionAccess } from './functionAccess';
import type { FunctionRegistry } from './FunctionRegistry';

/** Functions that only remove records: they may use the space kept for a full disk. */
const DELETING_FUNCTIONS = new Set(['deleteUserRecord', 'deleteAllUserRecords']);

/** POST /api/functions/<name> with {"data": …} answers {"result": …}, as callable functions do. */
export function registerFunctionRoutes(app: FastifyInstance, registry: FunctionRegistry, access: FunctionAccess): void {
  app.post<{ Params: { name: string } }>('/api/functions/:name', async (request) => {
    const { name } = request.params;
    const fn = registry.get(name);
    await access.authorize(request, { kind: 'call', name });
    const body = request.body;
    if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
      throw new ApiError('invalid-argument', 'Request body must be a JSON object');
    }
    // A missing body, a missing data key and an explicit null all reach the function as null.
    const data = (body as { data?: unknown } | undefined)?.data ?? null;
    const caller = await getCaller(request);
    const run = () => fn(data, { caller, request });
    const result = await (DELETING_FUNCTIONS.has(name) ? request.server.spaceReserve.forDeletion(run) : run());
    // JSON.stringify would drop an undefined result and answer {}, so null keeps the key.
    return { result: result ?? null };
  });
}
