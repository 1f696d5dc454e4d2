/**
 * How long a client may take and how many connections it may hold, so that slow or idle
 * connections cannot pile up: Node and Fastify wait forever for a request body by default.
 */
export interface HttpLimits {
  /** The whole request, headers and body, must have arrived within this (uploads on slow networks included). */
  requestTimeoutMs: number;
  /** The request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this; longer than the reverse proxy's idle pool time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** Connections one client address may hold open at once; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  requestTimeoutMs: 300_000,
  headersTimeoutMs: 20_000,
  keepAliveTimeoutMs: 72_000,
  idleTimeoutMs: 120_000,
  maxConnectionsPerAddress: 64,
};

type Pick = (flag: string, variable: string) => string | undefined;

export function readHttpLimits(pick: Pick): HttpLimits {
  const positive = (flag: string, variable: string, fallback: number, scale: number): number => {
    const raw = pick(flag, variable);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${flag} must be a positive number, not "${raw}"`);
    return Math.round(value * scale);
  };
  const limits: HttpLimits = {
    requestTimeoutMs: positive(
      'request-timeout-seconds',
      'VLDR_REQUEST_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.requestTimeoutMs,
      1000,
    ),
    headersTimeoutMs: positive(
      'headers-timeout-seconds',
      'VLDR_HEADERS_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.headersTimeoutMs,
      1000,
    ),
    keepAliveTimeoutMs: positive(
      'keep-alive-timeout-seconds',
      'VLDR_KEEP_ALIVE_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.keepAliveTimeoutMs,
      1000,
    ),
    idleTimeoutMs: positive(
      'idle-timeout-seconds',
      'VLDR_IDLE_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.idleTimeoutMs,
      1000,
    ),
    maxConnectionsPerAddress: Math.max(
      1,
      Math.floor(
        positive(
          'connections-per-address',
          'VLDR_CONNECTIONS_PER_ADDRESS',
          DEFAULT_HTTP_LIMITS.maxConnectionsPerAddress,
          1,
        ),
      ),
    ),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error('headers-timeout-seconds must not be longer than request-timeout-seconds');
  return limits;
}
