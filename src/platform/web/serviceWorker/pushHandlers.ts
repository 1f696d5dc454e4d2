import { MAX_PUSH_DATA_BYTES, MSG_TYPE_PRICE_UPDATE, MSG_TYPE_REMOTE_LOGOUT } from 'vldr-common';
import { tamilTable } from '../../../i18n/tamilTable';
import { changeDateFormat, DDMMYYYY } from '../../../services/dateUtils';

/** The title of every notification the app posts. */
export const NOTIFICATION_TITLE = 'Veldrano';
/** What the worker keeps for the page, in Cache Storage (which both can read): the last pushed price, a logout. */
export const PUSHED_COPY_CACHE = 'vldr-pushed';
export const PUSHED_PRICE_PATH = '/pushed/price';
export const PUSHED_LOGOUT_PATH = '/pushed/logout';

const DECIMAL = /^-?\d+$/;

export interface PushHandlerDeps {
  /** True when a window of the app is showing: it gets the message over its own connection. */
  hasVisibleWindow(): Promise<boolean>;
  readPrice(): Promise<Record<string, string> | null>;
  storePrice(data: Record<string, string>): Promise<void>;
  storeLogout(): Promise<void>;
  showNotification(
    title: string,
    options: { body: string; tag: string; icon: string; data: { url: string } },
  ): Promise<void>;
  /** Tells the backend the price alert reached this browser (the member's price SMS is then not sent). */
  sendReceipt?(data: { date: string; price: string }): Promise<void>;
}

export type PushOutcome = 'notified' | 'stored' | 'foreground' | 'stale' | 'ignored';

/** The message's data, when the payload is one the app sent and small enough to be. */
function dataOf(text: string | null): Record<string, string> | null {
  if (text === null || text.length > 2 * MAX_PUSH_DATA_BYTES) return null;
  try {
    const payload = JSON.parse(text) as { data?: unknown };
    const data = payload?.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    if (!Object.values(data).every((value) => typeof value === 'string')) return null;
    return data as Record<string, string>;
  } catch {
    return null;
  }
}

function usablePrice(data: Record<string, string>): boolean {
  if (!DECIMAL.test(data.timeStamp ?? '') || typeof data.priceList !== 'string') return false;
  if (data.date !== undefined && data.date !== '' && !DECIMAL.test(data.date)) return false;
  try {
    return Array.isArray((JSON.parse(data.priceList) as { prices?: unknown }).prices);
  } catch {
    return false;
  }
}

/** "DD-MM-yyyy <Selling Price>: ₹<price as sent>", as the phone's notification reads. */
export function notificationText(data: Record<string, string>, now: number): string {
  const day = data.date ? parseInt(data.date, 10) : now;
  return `${changeDateFormat(day, DDMMYYYY)} ${tamilTable['Selling Price'] ?? 'Selling Price'}: ₹${data.price ?? ''}`;
}

/**
 * A push while no window of the app shows, handled as the app's background handler does: a newer
 * price is kept for the page and announced in a notification; an older one changes nothing; a
 * logout is kept for the page to act on at its next start. Anything else, or anything that is not
 * a message of the app (malformed, oversized), is ignored. Never throws.
 */
export async function handlePush(text: string | null, deps: PushHandlerDeps, now = Date.now()): Promise<PushOutcome> {
  try {
    const data = dataOf(text);
    if (!data) return 'ignored';
    if (await deps.hasVisibleWindow()) return 'foreground';
    if (data.msgType === MSG_TYPE_REMOTE_LOGOUT) {
      await deps.storeLogout();
      return 'stored';
    }
    if (data.msgType !== MSG_TYPE_PRICE_UPDATE || !usablePrice(data)) return 'ignored';
    // Separate from the rest: a receipt that cannot be sent only means the SMS goes.
    await deps.sendReceipt?.({ date: data.date ?? '', price: data.price ?? '' }).catch(() => undefined);
    const kept = await deps.readPrice();
    if (kept && Number(kept.timeStamp) > Number(data.timeStamp)) return 'stale';
    await deps.storePrice(data);
    await deps.showNotification(NOTIFICATION_TITLE, {
      body: notificationText(data, now),
      tag: 'vldr-price',
      icon: '/icons/icon-192.png',
      data: { url: '/' },
    });
    return 'notified';
  } catch {
    return 'ignored';
  }
}

export interface ClickDeps {
  windows(): Promise<{ focus(): Promise<unknown> }[]>;
  openWindow(url: string): Promise<unknown>;
}

/** A tap on the notification brings the app forward, or opens it on the board. */
export async function handleNotificationClick(deps: ClickDeps): Promise<'focused' | 'opened'> {
  const [open] = await deps.windows();
  if (open) {
    await open.focus();
    return 'focused';
  }
  await deps.openWindow('/');
  return 'opened';
}
