import { CODE_VALID_MS } from './PhoneSignInService';
import { SmsOutcomeUnknownError, type SmsGateway, type SmsMessage } from './SmsGateway';

export interface HttpSmsGatewaySettings {
  /** The provider's send address; may hold placeholders (inserted URL-encoded). */
  url: string;
  apiKey: string;
  senderId: string;
  method?: string;
  /** Header templates; placeholders are inserted as they are. Default: JSON with the key as a bearer token. */
  headers?: Record<string, string>;
  /** Body template; placeholders are escaped for the content type (JSON, form or plain). Default: {"to","from","text"} as JSON. */
  body?: string;
  /** The SMS text template ({{code}}, {{minutes}}), for a DLT template that must match word for word. Default: the backend's own text. */
  text?: string;
  /** India's DLT registration: the principal entity and the approved content template. */
  dltEntityId?: string;
  dltTemplateId?: string;
  /** Text the provider's answer must contain to count as sent (providers that answer 200 to a refusal). */
  successText?: string;
  timeoutMs?: number;
  /**
   * Further attempts after a provider that said it failed (429, 502, 503, 504) or a connection that
   * never opened. Never after a timeout or a connection lost mid-request: that SMS may have gone out.
   */
  retries?: number;
  /** All attempts with their waits end within this many ms; default `SMS_SEND_BUDGET_MS`. */
  budgetMs?: number;
  /** First wait between attempts; doubled after each. */
  retryDelayMs?: number;
  fetch?: typeof fetch;
  log?: SmsLogger;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

interface SmsLogger {
  warn(values: object, message: string): void;
  error(values: object, message: string): void;
}

export const SMS_PLACEHOLDERS = [
  'number',
  'number10',
  'code',
  'text',
  'minutes',
  'senderId',
  'apiKey',
  'dltEntityId',
  'dltTemplateId',
  'unicode',
  'parts',
] as const;
const PLACEHOLDER = /\{\{\s*([A-Za-z0-9]+)\s*\}\}/g;
const DEFAULT_BODY = '{"to":"{{number}}","from":"{{senderId}}","text":"{{text}}"}';
const RETRIED_STATUS = new Set([429, 502, 503, 504]);

/**
 * How long one code request may spend on the provider, waits included: the app gives up on the
 * request after 15 s, and the answer must reach it before that with room for the round trip.
 */
export const SMS_SEND_BUDGET_MS = 12000;
/** An attempt given less time than this is not started. */
const MIN_ATTEMPT_MS = 1000;
/** Failures of fetch that happen before any byte of the request went out: nothing was sent. */
const NOT_CONNECTED_CAUSES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** What the member's request reports: the provider's own words go to the operator's log only. */
export class SmsNotSentError extends Error {
  /** The provider's own words, secrets blanked out: for the operator's log and report only. */
  constructor(readonly reason = '') {
    super('the SMS provider did not accept the message');
    this.name = 'SmsNotSentError';
  }
}

/** Placeholders a template names that the gateway does not fill; empty when all are known. */
export function unknownPlaceholders(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)]
    .map((match) => match[1])
    .filter((name) => !(SMS_PLACEHOLDERS as readonly string[]).includes(name));
}

/**
 * An SMS provider's HTTP send API, described by templates: address, method, headers and body with
 * the number, the code, the text and the DLT fields filled in. A busy provider and a connection
 * that never opened are tried again with growing waits, within the time the app waits for its
 * answer; a timeout is not (the SMS may have gone out), and any other refusal fails at once. The
 * provider's reason is logged for the operator with the code and the key blanked out.
 */
export class HttpSmsGateway implements SmsGateway {
  private readonly fetchImpl: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(private readonly settings: HttpSmsGatewaySettings) {
    this.fetchImpl = settings.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = settings.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = settings.now ?? Date.now;
  }

  async send(message: SmsMessage): Promise<string> {
    const values = this.valuesFor(message);
    const headers = Object.fromEntries(
      Object.entries(
        this.settings.headers ?? { 'content-type': 'application/json', authorization: 'Bearer {{apiKey}}' },
      ).map(([name, template]) => [name, fill(template, values, (value) => value.replace(/[\r\n]/g, ''))]),
    );
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    const method = (this.settings.method ?? 'POST').toUpperCase();
    const request = {
      url: fill(this.settings.url, values, encodeURIComponent),
      init: {
        method,
        headers,
        body:
          method === 'GET' || method === 'HEAD'
            ? undefined
            : fill(this.settings.body ?? DEFAULT_BODY, values, escaperFor(contentType)),
      },
    };
    const attempts = 1 + Math.max(0, this.settings.retries ?? 0);
    let wait = this.settings.retryDelayMs ?? 500;
    const deadline = this.now() + (this.settings.budgetMs ?? SMS_SEND_BUDGET_MS);
    const secrets = [message.code, this.settings.apiKey].filter(Boolean);
    const number = `…${message.phoneNumber.slice(-4)}`;
    for (let attempt = 1; ; attempt++) {
      const timeoutMs = Math.min(this.settings.timeoutMs ?? 10000, deadline - this.now());
      const outcome = await this.attempt(request.url, request.init, timeoutMs);
      if (outcome.sent) return redact(outcome.answer, secrets);
      const reason = redact(outcome.reason, secrets);
      const what = message.code ? 'the sign-in code' : 'the message';
      if (outcome.mayHaveSent) {
        this.settings.log?.error(
          { number, attempt, reason },
          message.code
            ? 'SMS provider gave no answer; the code may still arrive'
            : 'SMS provider gave no answer; the message may still arrive',
        );
        throw new SmsOutcomeUnknownError();
      }
      const timeLeft = deadline - this.now() - wait;
      if (!outcome.retry || attempt >= attempts || timeLeft < MIN_ATTEMPT_MS) {
        this.settings.log?.error({ number, attempt, reason }, `SMS provider did not send ${what}`);
        throw new SmsNotSentError(reason);
      }
      this.settings.log?.warn({ number, attempt, reason, retryInMs: wait }, 'SMS provider failed; trying again');
      await this.sleep(wait);
      wait *= 2;
    }
  }

  private async attempt(
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<{ sent: true; answer: string } | { sent: false; retry: boolean; mayHaveSent: boolean; reason: string }> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      const timedOut = (error as Error).name === 'TimeoutError';
      const cause = ((error as { cause?: { code?: unknown } }).cause?.code ?? (error as { code?: unknown }).code) as
        string | undefined;
      const notConnected = !timedOut && cause !== undefined && NOT_CONNECTED_CAUSES.has(cause);
      return {
        sent: false,
        retry: notConnected,
        mayHaveSent: !notConnected,
        reason: timedOut ? `no answer within ${timeoutMs} ms` : `request failed: ${(error as Error).message}`,
      };
    }
    let answer = '';
    try {
      answer = (await response.text()).slice(0, 500);
    } catch {
      // The status alone decides then.
    }
    if (!response.ok)
      return {
        sent: false,
        retry: RETRIED_STATUS.has(response.status),
        mayHaveSent: false,
        reason: `answered ${response.status}: ${answer}`,
      };
    if (this.settings.successText && !answer.includes(this.settings.successText))
      return {
        sent: false,
        retry: false,
        mayHaveSent: false,
        reason: `answered ${response.status} without "${this.settings.successText}": ${answer}`,
      };
    return { sent: true, answer };
  }

  private valuesFor(message: SmsMessage): Record<string, string> {
    const minutes = String(CODE_VALID_MS / 60000);
    const base = {
      number: message.phoneNumber,
      number10: message.phoneNumber.replace(/^\+91/, ''),
      code: message.code,
      minutes,
      senderId: this.settings.senderId,
      apiKey: this.settings.apiKey,
      dltEntityId: this.settings.dltEntityId ?? '',
      dltTemplateId: this.settings.dltTemplateId ?? '',
      unicode: message.unicode ? '1' : '0',
      parts: String(message.parts ?? 1),
    };
    const text = this.settings.text ? fill(this.settings.text, base, (value) => value) : message.text;
    return { ...base, text };
  }
}

function fill(template: string, values: Record<string, string>, escape: (value: string) => string): string {
  return template.replace(PLACEHOLDER, (_match, name: string) => escape(values[name] ?? ''));
}

function escaperFor(contentType: string): (value: string) => string {
  if (/json/i.test(contentType)) return (value) => JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (value) => value;
}

function redact(text: string, secrets: string[]): string {
  return secrets.reduce((result, secret) => result.split(secret).join('[redacted]'), text);
}
