import { DocumentStoreError, type DocumentErrorCode } from 'vldr-common';
import { BackendError } from './BackendError';

/** The signed-in user's ID token; with `forceRefresh`, a newly issued one even when the held one has not expired. */
export type IdTokenProvider = (forceRefresh?: boolean) => Promise<string | null>;

export interface SelfhostClientOptions {
  /** Address of the backend, e.g. "http://127.0.0.1:8080"; no trailing slash needed. */
  baseUrl: string;
  /** Gives the signed-in user's ID token, attached to every request when there is one. */
  idToken?: IdTokenProvider;
  timeoutMs?: number;
  /** Injected for tests and Node tools; the platform's `fetch` otherwise. */
  fetch?: typeof fetch;
}

const KNOWN_CODES: readonly DocumentErrorCode[] = [
  'not-found',
  'aborted',
  'permission-denied',
  'invalid-argument',
  'unavailable',
  'internal',
];

/** Error body of every backend route: {"error": {"code", "message"}}. */
interface ErrorBody {
  error?: { code?: string; message?: string };
}

/** The one HTTP seam of the selfhost adapters: JSON in, JSON out, failures as coded errors. */
export class SelfhostClient {
  readonly baseUrl: string;
  private idToken: IdTokenProvider;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: SelfhostClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.idToken = options.idToken ?? (async () => null);
    this.timeoutMs = options.timeoutMs ?? 15000;
    // The wrapper matters: this.fetchImpl(...) would call a bare browser fetch with the client as
    // its receiver, which browsers reject as an illegal invocation.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  setIdTokenProvider(provider: IdTokenProvider): void {
    this.idToken = provider;
  }

  async authHeaders(): Promise<Record<string, string>> {
    const token = await this.idToken();
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  async post<T>(route: string, body: unknown, options: { auth?: boolean; timeoutMs?: number } = {}): Promise<T> {
    const token = options.auth === false ? null : await this.idToken();
    let answer = await this.send(route, body, token, options.timeoutMs);
    if (answer.status === 401 && token) {
      // The backend refuses tokens issued before the member's role changed or its session ended:
      // a renewed token carries the new role, and a refused renewal ends the session here too.
      const renewed = await this.idToken(true);
      if (renewed && renewed !== token) answer = await this.send(route, body, renewed, options.timeoutMs);
    }
    return resultOf<T>(answer);
  }

  /**
   * The result of a request sent elsewhere (the page's own script starts one before the app has
   * loaded), read as `post` reads its own: failures as coded errors, and one that has not been
   * answered within the timeout counts as a backend out of reach.
   */
  async answerOf<T>(response: Promise<Response>, timeoutMs?: number): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new DocumentStoreError('unavailable', `Backend not answering at ${this.baseUrl}`)),
        timeoutMs ?? this.timeoutMs,
      );
    });
    let answered: Response;
    try {
      answered = await Promise.race([response, late]);
    } catch (error) {
      if (error instanceof DocumentStoreError) throw error;
      throw new DocumentStoreError('unavailable', `Backend not reachable at ${this.baseUrl}: ${describe(error)}`);
    } finally {
      clearTimeout(timer);
    }
    return resultOf<T>(await readAnswer(answered));
  }

  private async send(
    route: string,
    body: unknown,
    token: string | null,
    timeoutMs: number | undefined,
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs ?? this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw new DocumentStoreError('unavailable', `Backend not reachable at ${this.baseUrl}: ${describe(error)}`);
    } finally {
      clearTimeout(timer);
    }
    return readAnswer(response);
  }
}

interface Answer {
  ok: boolean;
  status: number;
  parsed: unknown;
  retryAfterMs?: number;
}

async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text().catch(() => '');
  return {
    ok: response.ok,
    status: response.status,
    parsed: parseJson(text),
    retryAfterMs: retryAfterOf(response.headers?.get('retry-after') ?? null),
  };
}

function resultOf<T>(answer: Answer): T {
  if (!answer.ok) {
    const error = toError(answer.status, answer.parsed as ErrorBody | undefined);
    throw new BackendError(
      error.code,
      error.message,
      answer.status,
      (answer.parsed as ErrorBody | undefined)?.error?.code,
      answer.retryAfterMs,
    );
  }
  return answer.parsed as T;
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toError(status: number, body: ErrorBody | undefined): DocumentStoreError {
  const code = body?.error?.code;
  const message = body?.error?.message ?? `Backend answered ${status}`;
  if (code && (KNOWN_CODES as readonly string[]).includes(code))
    return new DocumentStoreError(code as DocumentErrorCode, message);
  if (status === 400) return new DocumentStoreError('invalid-argument', message);
  if (status === 401 || status === 403) return new DocumentStoreError('permission-denied', message);
  if (status === 404) return new DocumentStoreError('not-found', message);
  if (status === 409 || status === 412) return new DocumentStoreError('aborted', message);
  if (status === 502 || status === 503 || status === 504) return new DocumentStoreError('unavailable', message);
  return new DocumentStoreError('internal', message);
}

/** Retry-After: seconds, or an HTTP date. */
function retryAfterOf(header: string | null): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
