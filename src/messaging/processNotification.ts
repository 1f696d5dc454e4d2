import { CallbackRegistry } from '../app/CallbackRegistry';
import { isStartingUp } from '../app/isStartingUp';
import { platform } from '../platform/platform';
import { strings } from '../i18n';
import { Event } from '../services/app/Event';
import { Price } from '../services/app/Price';
import { PushNotification } from '../services/app/PushNotification';
import { changeDateFormat, DDMMYYYY } from '../services/dateUtils';
import { LocalKv } from '../services/LocalKv';
import {
  Logger,
  MAX_PUSH_DATA_BYTES,
  MSG_TYPE_EVENT_UPDATE,
  MSG_TYPE_PRICE_UPDATE,
  MSG_TYPE_REMOTE_LOGOUT,
  type IncomingPush,
} from 'vldr-common';
import type { PriceDocument } from '../services/types/price';

/**
 * Written only by a logout that arrives in the background; a foreground logout calls the home
 * screen instead.
 */
export const AUTO_LOGOUT_KEY = 'autoLogoutMessage';
export const AUTO_LOGOUT_VALUE = 'Logout';
export const NOTIFICATION_TITLE = 'Veldrano';

type PushData = Record<string, unknown>;

const utf8 = new TextEncoder();
/**
 * Whole numbers with an optional minus sign. '1709596800000.5', 'now' and '' do not match, so
 * parseInt never gets to cut a malformed date short.
 */
const DECIMAL = /^-?\d+$/;

function payloadBytes(data: PushData): number {
  let bytes = 0;
  for (const [key, value] of Object.entries(data))
    bytes +=
      utf8.encode(key).length + utf8.encode(typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).length;
  return bytes;
}

function isPriceDocument(value: unknown): value is PriceDocument {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as PriceDocument).prices)
  );
}

/** Why a price message cannot be used, or null when it can. */
function priceMessageFault(data: PushData): string | null {
  if (typeof data.timeStamp !== 'string' || !DECIMAL.test(data.timeStamp)) return 'timeStamp is not a decimal number';
  if (data.date !== undefined && data.date !== '' && (typeof data.date !== 'string' || !DECIMAL.test(data.date)))
    return 'date is not a decimal number';
  if (typeof data.priceList !== 'string') return 'priceList is missing';
  try {
    if (!isPriceDocument(JSON.parse(data.priceList))) return 'priceList is not a price document';
  } catch {
    return 'priceList is not JSON';
  }
  return null;
}

/** "DD-MM-yyyy Selling Price: ₹<price as sent>", for the day in `date` or, without one, today. */
export function priceLine(data: PushData): string {
  // Relies on priceMessageFault having run first: a date that is not a number would give NaN here.
  const day = typeof data.date === 'string' && data.date !== '' ? parseInt(data.date, 10) : Date.now();
  const price = typeof data.price === 'string' ? data.price : '';
  return changeDateFormat(day, DDMMYYYY) + ' ' + strings('Selling Price') + ': ₹' + price;
}

/**
 * Acts on one push message: a new price, changed events, or a logout of this phone. In the
 * background (flag true) it updates local state and may post a notification; in the foreground
 * it also updates the home screen through the callback registry (a logout that finds no home
 * screen while the app starts is kept for it). A message it cannot use
 * changes nothing; it never fails towards its caller.
 */
export async function processNotification(
  message: IncomingPush | null | undefined,
  inBackground?: unknown,
): Promise<void> {
  try {
    const data = message?.data as PushData | undefined;
    if (!data || typeof data !== 'object') return;
    const msgType = data.msgType;
    if (msgType !== MSG_TYPE_PRICE_UPDATE && msgType !== MSG_TYPE_EVENT_UPDATE && msgType !== MSG_TYPE_REMOTE_LOGOUT)
      return;
    if (payloadBytes(data) > MAX_PUSH_DATA_BYTES) {
      Logger.log('Ignoring a push message larger than ' + MAX_PUSH_DATA_BYTES + ' bytes');
      return;
    }
    const background = inBackground === true;
    if (msgType === MSG_TYPE_PRICE_UPDATE) await handlePrice(data, background);
    else if (msgType === MSG_TYPE_EVENT_UPDATE) await handleEvents(background);
    else await handleLogout(background);
  } catch (error) {
    Logger.log('Error while processing the push message. error = ', error);
  }
}

async function handlePrice(data: PushData, background: boolean): Promise<void> {
  const fault = priceMessageFault(data);
  if (fault) {
    Logger.log('Ignoring a price update message: ' + fault);
    return;
  }
  if (!(await Price.setPriceInCache(data))) return;
  const line = priceLine(data);
  if (background) {
    await PushNotification.notify(strings(NOTIFICATION_TITLE), line);
    return;
  }
  // Without a home screen (signing in, starting, signed out) there is no board to update: the copy
  // is stored, and the board shows it once it appears. A signed-out phone gets no price alerts.
  if (!CallbackRegistry.updatePriceInHome) return;
  const priceList = data.priceList as string;
  platform.alertDialog.alert(strings('Price Update Alert'), line, [
    {
      text: strings('OK'),
      onPress: () => {
        try {
          const doc = JSON.parse(priceList) as PriceDocument;
          const updatePriceInHome = CallbackRegistry.updatePriceInHome;
          if (updatePriceInHome) updatePriceInHome(doc);
        } catch (error) {
          Logger.log('Error while showing the new price. error = ', error);
        }
      },
    },
  ]);
}

async function handleEvents(background: boolean): Promise<void> {
  if (background) {
    // No read takes place in the background; dropping the copy means stale events are not left in
    // the cache.
    await Event.clearEventCache();
    return;
  }
  // An empty list passes the check below and is handed on, so the home screen can clear its
  // events.
  const events = await Event.getEvents(true);
  if (!events) return;
  const updateEventInHome = CallbackRegistry.updateEventInHome;
  if (updateEventInHome) await updateEventInHome(events);
}

async function handleLogout(background: boolean): Promise<void> {
  if (background) {
    await LocalKv.setItem(AUTO_LOGOUT_KEY, AUTO_LOGOUT_VALUE);
    return;
  }
  const logout = CallbackRegistry.asyncHomeScreenForegroundLogout;
  if (logout) {
    await logout(true);
    return;
  }
  // A message queued while the app was closed arrives while it starts, before any home screen:
  // kept as the pending logout, the home screen performs it before it could take the login back.
  // On the login screen there is no session to end, so nothing is kept.
  if (isStartingUp()) await LocalKv.setItem(AUTO_LOGOUT_KEY, AUTO_LOGOUT_VALUE);
}
