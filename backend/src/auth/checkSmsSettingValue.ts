/**
 * How the value of each SMS setting must look. An env file holds one setting per line: two pasted
 * onto one line make a single value ("1101234567890  VLDR_SMS_DLT_TEMPLATE_ID=1107…") that the
 * provider refuses for every member, so such values stop the start instead.
 *
 * - `word`: one piece without spaces (an address, a key; `=` stays allowed for query strings and
 *   base64 padding)
 * - `name`: a word without `=` either (the sender id, the method)
 * - `digits`: only digits (DLT ids; numbers of milliseconds and retries are checked as numbers)
 * - `text`: templates and texts, which may hold spaces and `=`
 *
 * An SMS setting not in the table is a `text`; every SMS setting is refused when it holds a line
 * break or another setting's name.
 */
export type SmsValueForm = 'word' | 'name' | 'digits' | 'text';

export const SMS_VALUE_FORMS: Record<string, SmsValueForm> = {
  VLDR_SMS_GATEWAY: 'name',
  VLDR_SMS_API_URL: 'word',
  VLDR_SMS_API_KEY: 'word',
  VLDR_SMS_SENDER_ID: 'name',
  VLDR_SMS_METHOD: 'name',
  VLDR_SMS_DLT_ENTITY_ID: 'digits',
  VLDR_SMS_DLT_TEMPLATE_ID: 'digits',
};

const SETTING_NAME = /VLDR_[A-Z0-9_]+/;

/** Null when the value fits its setting, else why not (never the value itself: it may be the key). */
export function smsValueProblem(variable: string, value: string): string | null {
  if (value === '') return null;
  const otherName = SETTING_NAME.exec(value);
  if (otherName)
    return `${variable} holds another setting's name (${otherName[0]}): put each setting on a line of its own`;
  if (/[\r\n]/.test(value)) return `${variable} holds a line break`;
  const form = SMS_VALUE_FORMS[variable] ?? 'text';
  if (form === 'text') return null;
  if (/\s/.test(value)) return `${variable} holds a space, which it never has: check for a second value on its line`;
  if (form === 'name' && value.includes('=')) return `${variable} holds "=": check for a second setting on its line`;
  if (form === 'digits' && !/^\d+$/.test(value)) return `${variable} must be digits only`;
  return null;
}
