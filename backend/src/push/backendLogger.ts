/*
 * Turns calls in the app's logger shape into request-log entries: the text becomes the message,
 * and further values go under `details`, with errors first flattened to plain objects.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { LoggerType } from 'vldr-common';

/**
 * An Error's message is not enumerable, so plain JSON output would lose it; the stack is left out.
 */
function describe(value: unknown): unknown {
  if (value instanceof Error) {
    const described: Record<string, unknown> = { name: value.name, message: value.message };
    for (const key of ['status', 'code', 'body']) {
      if (key in value) described[key] = (value as unknown as Record<string, unknown>)[key];
    }
    return described;
  }
  return value;
}

/** The app's Logger shape over the backend's request log, for modules that both sides share. */
export function backendLogger(log: FastifyBaseLogger): LoggerType {
  const write =
    (level: 'debug' | 'info' | 'warn' | 'error') =>
    (text?: unknown, ...values: unknown[]) => {
      // Null or undefined text logs as an empty message.
      log[level](values.length > 0 ? { details: values.map(describe) } : {}, String(text ?? ''));
    };
  return {
    fnStart: write('debug'),
    fnEnd: write('debug'),
    fnEndRender: write('debug'),
    log: write('info'),
    debug: write('debug'),
    warn: write('warn'),
    error: write('error'),
    assert(condition: unknown, text: string, ...values: unknown[]): boolean {
      // A failed assertion is logged, not thrown, so callers must check the result.
      if (!condition) write('error')(text, ...values);
      return Boolean(condition);
    },
  };
}
