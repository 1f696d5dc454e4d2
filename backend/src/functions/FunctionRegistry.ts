/*
 * Keeps a name-to-function map that is filled through register and read for each request through
 * get, which turns an unknown name into a 404 ApiError.
 */
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/IdTokens';
import { ApiError } from '../http/ApiError';

export interface FunctionContext {
  /** Who called, from the verified ID token; null without one. */
  caller: Caller | null;
  request: FastifyRequest;
}

export type CallableFunction = (data: unknown, context: FunctionContext) => unknown | Promise<unknown>;

/** Callable functions by name, reached at POST /api/functions/<name>. */
export class FunctionRegistry {
  private readonly functions = new Map<string, CallableFunction>();

  register(name: string, fn: CallableFunction): void {
    // The name becomes one URL path segment, so it must start with a letter and hold only ASCII
    // letters, digits and underscores: "setUserClaim" registers, "2fa" and "a/b" throw.
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid function name`);
    if (this.functions.has(name)) throw new Error(`Function "${name}" is already registered`);
    this.functions.set(name, fn);
  }

  get(name: string): CallableFunction {
    const fn = this.functions.get(name);
    if (!fn) throw new ApiError('not-found', `No function "${name}"`);
    return fn;
  }

  has(name: string): boolean {
    return this.functions.has(name);
  }
}
