/*
 * Reads the HTTP SMS settings through a lookup the caller supplies and checks them before any SMS
 * is sent. Templates go through the gateway module's own placeholder check, numbers through a
 * minimum check, and the first bad value throws an error naming its flag. What is left unset
 * becomes a default, an empty string or undefined.
 */
import { unknownPlaceholders } from './HttpSmsGateway';

/** How the "http" SMS gateway builds its request; everything but the address, key and sender id. */
export interface HttpSmsTemplateSettings {
  method: string;
  /** Header templates; undefined: JSON with the key as a bearer token. */
  headers?: Record<string, string>;
  /** Body template; undefined: {"to","from","text"} as JSON. */
  body?: string;
  /** SMS text template; undefined: the backend's own text. */
  text?: string;
  dltEntityId: string;
  dltTemplateId: string;
  successText: string;
  timeoutMs: number;
  retries: number;
  retryDelayMs: number;
}

/**
 * Hides TypeScript's built-in `Pick` within this module.
 */
type Pick = (flag: string, variable: string) => string | undefined;

export function readHttpSmsSettings(pick: Pick): HttpSmsTemplateSettings {
  // The fallback applies only when nothing is set. Text such as "abc" becomes NaN and fails the
  // integer test, as does 2.5; a timeout of 99 fails its minimum of 100.
  const whole = (flag: string, variable: string, fallback: number, min: number): number => {
    const raw = pick(flag, variable);
    const value = Number(raw ?? fallback);
    if (!Number.isInteger(value) || value < min)
      throw new Error(`${flag} must be a whole number of at least ${min}, not "${raw}"`);
    return value;
  };
  // An empty value counts as unset, so the gateway's default applies.
  const template = (flag: string, variable: string): string | undefined => {
    const value = pick(flag, variable);
    if (value === undefined || value === '') return undefined;
    const unknown = unknownPlaceholders(value);
    if (unknown.length > 0)
      throw new Error(`${flag} names unknown placeholders: ${unknown.map((name) => `{{${name}}}`).join(', ')}`);
    return value;
  };
  const headersText = template('sms-headers', 'VLDR_SMS_HEADERS');
  let headers: Record<string, string> | undefined;
  if (headersText !== undefined) {
    try {
      headers = JSON.parse(headersText) as Record<string, string>;
    } catch {
      headers = undefined;
    }
    // Valid JSON can still be null, a list or a bare number, and {"x":1} has a value that is no
    // text; all end in the same error as broken JSON.
    if (
      !headers ||
      typeof headers !== 'object' ||
      Array.isArray(headers) ||
      Object.values(headers).some((value) => typeof value !== 'string')
    ) {
      throw new Error(
        'sms-headers must be a JSON object of header names and texts, like {"authorization":"Bearer {{apiKey}}"}',
      );
    }
  }
  const text = template('sms-text', 'VLDR_SMS_TEXT');
  // Without the placeholder members would get an SMS with no code in it. Spaces inside the braces
  // are fine.
  if (text !== undefined && !/\{\{\s*code\s*\}\}/.test(text)) throw new Error('sms-text must hold {{code}}');
  // Upper-casing first lets "post" pass the check below.
  const method = (pick('sms-method', 'VLDR_SMS_METHOD') ?? 'POST').toUpperCase();
  if (!['POST', 'PUT', 'GET'].includes(method)) throw new Error(`sms-method must be POST, PUT or GET, not "${method}"`);
  return {
    method,
    headers,
    body: template('sms-body', 'VLDR_SMS_BODY'),
    text,
    dltEntityId: pick('sms-dlt-entity-id', 'VLDR_SMS_DLT_ENTITY_ID') ?? '',
    dltTemplateId: pick('sms-dlt-template-id', 'VLDR_SMS_DLT_TEMPLATE_ID') ?? '',
    successText: pick('sms-success-text', 'VLDR_SMS_SUCCESS_TEXT') ?? '',
    timeoutMs: whole('sms-timeout-ms', 'VLDR_SMS_TIMEOUT_MS', 10000, 100),
    retries: whole('sms-retries', 'VLDR_SMS_RETRIES', 2, 0),
    retryDelayMs: whole('sms-retry-delay-ms', 'VLDR_SMS_RETRY_DELAY_MS', 500, 0),
  };
}
