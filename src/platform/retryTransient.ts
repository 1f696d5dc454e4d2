import { DocumentStoreError } from 'vldr-common';

export interface Backoff {
  /** The first wait; each next one doubles, up to `maxMs`. */
  initialMs: number;
  maxMs: number;
}

/** 1,000 phones asking every 30 s at most is a light load; a phone waits no longer than that. */
export const DEFAULT_BACKOFF: Backoff = { initialMs: 1000, maxMs: 30_000 };

/**
 * Whether a failed call is worth making again as it is: the backend was not reachable, failed
 * inside (5xx) or asked for patience (429, with the wait it named when it named one). Any other
 * refusal stands until something changes. Null: not worth it.
 */
export function transientWait(error: unknown): { afterMs?: number } | null {
  // An HTTP refusal (the self-hosted backend's BackendError) carries its status.
  const { status, retryAfterMs } = (error ?? {}) as { status?: unknown; retryAfterMs?: unknown };
  if (typeof status === 'number') {
    if (status === 429) return { afterMs: typeof retryAfterMs === 'number' ? retryAfterMs : undefined };
    if (status >= 500) return {};
  }
  return error instanceof DocumentStoreError && error.code === 'unavailable' ? {} : null;
}

/**
 * The wait before attempt `attempt` (0 for the first retry): doubling up to the cap, with a
 * random part so that phones cut off together by a restart do not all come back at one instant.
 */
export function backoffMs(backoff: Backoff, attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(backoff.maxMs, backoff.initialMs * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling * (0.5 + random() * 0.5));
}

export interface RetryOptions {
  backoff?: Backoff;
  /** Asked before each retry: false ends the retries (the session ended, the topic is unwanted). */
  goOn: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

/** Thrown when `goOn` said no: the call is no longer wanted. */
export class RetryAbandoned extends Error {
  constructor(readonly lastError: unknown) {
    super('No longer wanted, so not tried again');
    this.name = 'RetryAbandoned';
  }
}

/**
 * A timer for a retry: in Node (tests, tools, benchmarks) it does not keep the process alive, as
 * a retry for a backend that never comes back would; on a phone it is a plain timer.
 */
export function retryTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => retryTimeout(resolve, ms));

/**
 * Runs `call` until it succeeds, a failure is not transient (that failure is thrown) or `goOn`
 * says no (RetryAbandoned). Waits between tries with a capped back-off, or as long as a 429 asked.
 */
export async function retryTransient<T>(call: () => Promise<T>, options: RetryOptions): Promise<T> {
  const backoff = options.backoff ?? DEFAULT_BACKOFF;
  const sleep = options.sleep ?? realSleep;
  for (let attempt = 0; ; attempt++) {
    try {
      return await call();
    } catch (error) {
      const wait = transientWait(error);
      if (!wait) throw error;
      if (!options.goOn()) throw new RetryAbandoned(error);
      await sleep(Math.max(wait.afterMs ?? 0, backoffMs(backoff, attempt)));
      if (!options.goOn()) throw new RetryAbandoned(error);
    }
  }
}
