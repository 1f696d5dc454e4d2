import { Logger, type LoggerType } from 'vldr-common';
import type { PushEndpoints } from './pushEndpoints';

/** What the sending steps need besides the server configuration record. */
export interface PushSenderContext {
  endpoints: PushEndpoints;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch; the clock of the assertion. */
  now?: () => number;
  /** Where the fixed failure texts go; the backend passes its own request log. */
  logger?: LoggerType;
  /** Per HTTP request; a push service that never answers must not hold a send for ever. */
  timeoutMs?: number;
}

export const DEFAULT_PUSH_TIMEOUT_MS = 15000;

export function resolvedContext(context: PushSenderContext): Required<PushSenderContext> {
  return {
    endpoints: context.endpoints,
    fetch: context.fetch ?? ((input, init) => fetch(input, init)),
    now: context.now ?? Date.now,
    logger: context.logger ?? Logger,
    timeoutMs: context.timeoutMs ?? DEFAULT_PUSH_TIMEOUT_MS,
  };
}
