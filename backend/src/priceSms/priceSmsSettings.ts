/** The price SMS: sent to members who chose it when their phone did not acknowledge the price alert. */
export interface PriceSmsSettings {
  /** How long a new price waits for the phones' acknowledgements before the SMS goes. */
  waitSeconds: number;
  /** The SMS text: {{price}}, {{date}} and {{place}} are filled in. */
  text: string;
  /** India's DLT content template approved for this text (the sign-in code has its own). */
  dltTemplateId: string;
  /** Price SMS sent in one calendar day at most, all members together. */
  dailyCap: number;
  /** The zone whose calendar makes the SMS's date and the cap's day. */
  timeZone: string;
  /** The market town the price is for, as the SMS names it. */
  place: string;
}

export const PRICE_SMS_PLACEHOLDERS = ['price', 'date', 'place'] as const;
export const DEFAULT_PRICE_SMS_TEXT = 'VLDR: {{place}} கறிக்கோழி விலை {{date}} ₹{{price}}/கிலோ';
const PLACEHOLDER = /\{\{\s*([A-Za-z0-9]+)\s*\}\}/g;

type PickSetting = (flag: string, variable: string) => string | undefined;

export function readPriceSmsSettings(pick: PickSetting): PriceSmsSettings {
  const whole = (flag: string, variable: string, fallback: number): number => {
    const raw = pick(flag, variable);
    const value = Number(raw ?? fallback);
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`${flag} must be a whole number of 0 or more, not "${raw}"`);
    return value;
  };
  const text = pick('price-sms-text', 'VLDR_PRICE_SMS_TEXT') || DEFAULT_PRICE_SMS_TEXT;
  const unknown = [...text.matchAll(PLACEHOLDER)]
    .map((match) => match[1])
    .filter((name) => !(PRICE_SMS_PLACEHOLDERS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(
      `price-sms-text names unknown placeholders: ${unknown.map((name) => `{{${name}}}`).join(', ')} (known: {{price}}, {{date}}, {{place}})`,
    );
  if (!/\{\{\s*price\s*\}\}/.test(text)) throw new Error('price-sms-text must hold {{price}}');
  // Two settings pasted on one line of an environment file end up in the first one's value.
  const pasted = /\bVLDR_[A-Z0-9_]+=/.exec(text);
  if (pasted)
    throw new Error(`price-sms-text holds another setting ("${pasted[0]}"): put each setting on a line of its own`);
  const dltTemplateId = pick('price-sms-dlt-template-id', 'VLDR_PRICE_SMS_DLT_TEMPLATE_ID') ?? '';
  if (dltTemplateId !== '' && !/^[0-9]+$/.test(dltTemplateId))
    throw new Error(`price-sms-dlt-template-id must be digits only, not "${dltTemplateId}"`);
  const timeZone = pick('price-sms-time-zone', 'VLDR_PRICE_SMS_TIME_ZONE') || 'Asia/Kolkata';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`price-sms-time-zone must be a time zone like Asia/Kolkata, not "${timeZone}"`);
  }
  return {
    waitSeconds: whole('price-sms-wait-seconds', 'VLDR_PRICE_SMS_WAIT_SECONDS', 600),
    text,
    dltTemplateId,
    dailyCap: whole('price-sms-daily-cap', 'VLDR_PRICE_SMS_DAILY_CAP', 200),
    timeZone,
    place: pick('price-sms-place', 'VLDR_PRICE_SMS_PLACE') || 'ஓஸ்ட்ரெவல்',
  };
}

/** The SMS a member's phone shows for a price of a day (`day`: its midnight, as the price list keeps it). */
export function priceSmsText(
  settings: Pick<PriceSmsSettings, 'text' | 'timeZone' | 'place'>,
  price: string,
  day: number,
): string {
  const values: Record<string, string> = { price, date: calendarDate(day, settings.timeZone), place: settings.place };
  return settings.text.replace(PLACEHOLDER, (_match, name: string) => values[name] ?? '');
}

/** DD-MM-YYYY in the zone: how a date reads in a short text on any phone. */
export function calendarDate(time: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(time));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}
