/*
 * Feeds raw push texts to the handler with recorded dependencies and checks the outcome, what was
 * stored and what was shown. The later cases add an optional receipt sender or replace one
 * dependency with a failing one, and the last group covers the click on a notification. The clock
 * is passed in, so the day in the text does not depend on when the tests run.
 */
import { MAX_PUSH_DATA_BYTES } from 'vldr-common';
import { handleNotificationClick, handlePush, notificationText, type PushHandlerDeps } from './pushHandlers';

/**
 * Months count from zero, so this is 5 March 2024, 09:00 local time: one day before the date in
 * `priceData`, which lets a test tell which of the two days was printed.
 */
const NOW = new Date(2024, 2, 5, 9, 0).getTime();
/**
 * Values are strings, even the nested list, because the handler rejects data holding any other
 * type. `extra` is spread last and so can override a field.
 */
const priceData = (timeStamp: string, extra: Record<string, string> = {}) => ({
  msgType: 'priceUpdate',
  timeStamp,
  price: '100.50',
  date: String(new Date(2024, 2, 6).getTime()),
  priceList: JSON.stringify({ count: 30, prices: [{ d: new Date(2024, 2, 6).getTime(), p: '100.5' }] }),
  ...extra,
});
const payload = (data: unknown) => JSON.stringify({ name: 'projects/p/messages/1', data });

/**
 * `kept` is the price already stored by an earlier push, and `visible` says whether a window is
 * showing. There is no `sendReceipt` here, since it is optional; the receipt tests add it.
 */
function deps(kept: Record<string, string> | null = null, visible = false) {
  const calls: string[] = [];
  const stored: Record<string, string>[] = [];
  const shown: { title: string; body: string }[] = [];
  const handlerDeps: PushHandlerDeps = {
    hasVisibleWindow: async () => visible,
    readPrice: async () => kept,
    storePrice: async (data) => void stored.push(data),
    storeLogout: async () => void calls.push('logout'),
    showNotification: async (title, options) => void shown.push({ title, body: options.body }),
  };
  return { handlerDeps, calls, stored, shown };
}

describe('the service worker push handler', () => {
  // Columns are the push text, the kept price, whether a window shows, the outcome and the
  // expected number of notifications. Timestamps compare as numbers: 1000 against a kept 2000 is
  // stale, 2000 against 1000 is news. The huge message is three times the limit constant, while
  // the handler refuses text longer than twice that constant, before parsing it.
  it.each([
    ['a newer price', payload(priceData('2000')), { timeStamp: '1000' }, false, 'notified', 1],
    ['the first price', payload(priceData('2000')), null, false, 'notified', 1],
    ['a price older than the kept one', payload(priceData('1000')), { timeStamp: '2000' }, false, 'stale', 0],
    ['a price while the app shows', payload(priceData('2000')), null, true, 'foreground', 0],
    ['a payload that is not JSON', '{"data": ', null, false, 'ignored', 0],
    ['a payload without data', JSON.stringify({ name: 'x' }), null, false, 'ignored', 0],
    [
      'a price without its list',
      payload({ msgType: 'priceUpdate', timeStamp: '2000', price: '1' }),
      null,
      false,
      'ignored',
      0,
    ],
    [
      'a price whose list is not a price document',
      payload(priceData('2000', { priceList: '[1,2]' })),
      null,
      false,
      'ignored',
      0,
    ],
    ['data with a number in it', payload({ ...priceData('2000'), count: 30 }), null, false, 'ignored', 0],
    [
      'a huge payload',
      payload(priceData('2000', { message: 'x'.repeat(3 * MAX_PUSH_DATA_BYTES) })),
      null,
      false,
      'ignored',
      0,
    ],
    [
      'an event update (the page re-reads events itself)',
      payload({ msgType: 'eventUpdate', timeStamp: '2000' }),
      null,
      false,
      'ignored',
      0,
    ],
    ['an empty push', null, null, false, 'ignored', 0],
  ])('on %s', async (_what, text, kept, visible, outcome, notifications) => {
    const { handlerDeps, stored, shown } = deps(kept, visible);
    expect(await handlePush(text, handlerDeps, NOW)).toBe(outcome);
    expect(shown).toHaveLength(notifications);
    // The same count serves for both: in these rows a price is stored exactly when it is
    // announced.
    expect(stored).toHaveLength(notifications);
  });

  it('keeps the price for the page and shows the Tamil price line with the price as sent', async () => {
    const { handlerDeps, stored, shown } = deps();
    await handlePush(payload(priceData('2000')), handlerDeps, NOW);
    expect(stored[0]).toEqual(priceData('2000'));
    // The price stays a string throughout; turned into a number, 100.50 would lose its last zero.
    expect(shown).toEqual([{ title: 'Veldrano', body: '06-03-2024 விற்பனை விலை: ₹100.50' }]);
    // Without a date the line falls back to the day of `now`, hence the 5th and not the 6th.
    expect(notificationText({ price: '90' }, NOW)).toBe('05-03-2024 விற்பனை விலை: ₹90');
  });

  it('keeps a logout for the page and shows nothing', async () => {
    const { handlerDeps, calls, shown } = deps();
    expect(await handlePush(payload({ msgType: 'remoteLogout', timeStamp: '2000' }), handlerDeps, NOW)).toBe('stored');
    expect([calls, shown]).toEqual([['logout'], []]);
  });

  // The receipt goes out before the comparison with the kept price, so a stale price is still
  // acknowledged. A visible window or another message type ends the handling earlier, and no
  // receipt is sent.
  it.each([
    ['a price while the app is closed', payload(priceData('2000')), false, 1],
    ['a price older than the kept one', payload(priceData('1000')), false, 1],
    ['a price while the app shows (its socket acknowledges it)', payload(priceData('2000')), true, 0],
    ['an event update', payload({ msgType: 'eventUpdate', timeStamp: '2000' }), false, 0],
  ])('sends a receipt for %s as its price and day say', async (_what, text, visible, receipts) => {
    // 1500 lies between the two timestamps used above, making 1000 stale and 2000 new.
    const { handlerDeps } = deps({ timeStamp: '1500' }, visible);
    const sent: unknown[] = [];
    handlerDeps.sendReceipt = async (receipt) => void sent.push(receipt);
    await handlePush(text, handlerDeps, NOW);
    expect(sent).toEqual(Array.from({ length: receipts }, () => ({ date: priceData('1').date, price: '100.50' })));
  });

  it('still announces the price when its receipt cannot be sent', async () => {
    const { handlerDeps, shown } = deps();
    // Being async, this rejects instead of throwing at the call, and the handler swallows that
    // rejection on the spot. A synchronous throw would reach its outer catch and end as 'ignored',
    // without a notification.
    handlerDeps.sendReceipt = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await handlePush(payload(priceData('2000')), handlerDeps, NOW)).toBe('notified');
    expect(shown).toHaveLength(1);
  });

  it('never throws when the storage fails', async () => {
    const { handlerDeps } = deps();
    // Storing comes before showing, so this failure also means no notification.
    handlerDeps.storePrice = async () => {
      throw new Error('quota');
    };
    await expect(handlePush(payload(priceData('2000')), handlerDeps, NOW)).resolves.toBe('ignored');
  });
});

describe('the notification click', () => {
  it.each([
    ['focuses an open window', 1, 'focused'],
    ['opens the app when none is open', 0, 'opened'],
  ])('%s', async (_what, windows, outcome) => {
    const focus = jest.fn(async () => undefined);
    const openWindow = jest.fn(async () => undefined);
    expect(
      await handleNotificationClick({
        windows: async () => Array.from({ length: windows }, () => ({ focus })),
        openWindow,
      }),
    ).toBe(outcome);
    // With a window open: one focus and no opening. With none: no focus and a single opening of
    // '/'.
    expect([focus.mock.calls.length, openWindow.mock.calls]).toEqual(windows ? [1, []] : [0, [['/']]]);
  });
});
