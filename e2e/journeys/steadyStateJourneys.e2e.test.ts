/*
 * Runs the price and event journeys on two sets of data, a demo month and lists filled to their
 * limits. In the first test an admin sets a price, which must reach a retailer's open phone as an
 * alert and a closed tab as a notification. The push for the closed tab is built from the stored
 * price document with the app's own message builder and handed to the service worker through
 * DevTools. The second test takes up the admin's and the retailer's phones from the first, so the
 * two run in this order.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { PUSH_CHANNEL_LIMITS, webPushPayloadBytes } from 'vldr-common';
import { FULL_LISTS } from '../../backend/src/seed/seedFullLists';
import { priceUpdateRequest } from '../../src/messaging/pushMessages';
import { EVENT_LIMIT_KEY } from '../../src/screens/events/eventSaveFailureKey';
import type { PriceDocument } from '../../src/services/types/price';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, reopenApp, type Phone, waitForHome } from '../support/phone';
import { saveScreenshot } from '../support/screenshots';
import { buildWebApp, startVldrSystem, waitForState, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
const RETAILER = '9840000011';
/**
 * The open phone and the closed tab need different numbers, because a second sign-in of one number
 * would sign the first phone out.
 */
const CLOSED_TAB_RETAILER = '9840000012';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The stored price document, as the backend holds it after the admin's save. */
function storedPrices(system: VldrSystem): PriceDocument {
  // The backend has this file open at the same time, so it is only read here. A wrong path throws
  // instead of creating an empty database.
  const db = new Database(path.join(system.dataDir, 'vldr.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT data FROM documents WHERE path = 'prices/priceData'").get() as { data: string };
    return JSON.parse(row.data) as PriceDocument;
  } finally {
    // Runs also when the row is absent or its text does not parse, so no handle stays on the file.
    db.close();
  }
}

// Each row gives the suite's label, the data the system starts with, and what to expect of it. The
// tag names the phones and screenshots and also picks the values that differ between the two runs.
describe.each<[string, { demoMonth?: boolean; fullLists?: boolean }, { events: number; tag: string }]>([
  ['the demo month a newcomer sees', { demoMonth: true }, { events: 4, tag: 'demo' }],
  ['every list at its limit (the steady state)', { fullLists: true }, { events: FULL_LISTS.events, tag: 'full' }],
])('on %s', (_label, data, expected) => {
  let system: VldrSystem;
  const phones: Phone[] = [];
  const phone = async (name: string) => {
    // Names come out as demo-admin or full-retailer; the second test finds its phones by these
    // endings.
    const opened = await openPhone(browser, system, `${expected.tag}-${name}`);
    phones.push(opened);
    return opened;
  };

  beforeAll(async () => {
    system = await startVldrSystem(data);
  });
  afterAll(async () => {
    for (const opened of phones) await opened.close().catch(() => undefined);
    await system?.stop();
  });

  it('the admin sets a price on the full month; a retailer’s open phone shows the alert and the new board, a closed tab the notification', async () => {
    const retailer = await phone('retailer');
    await logIn(retailer, system, RETAILER);
    await waitForHome(retailer);

    // A phone whose tab is closed hears it through Web Push (handed to its worker over DevTools).
    const closed = await phone('closed');
    await logIn(closed, system, CLOSED_TAB_RETAILER);
    // The worker must be active before the tab closes, or there would be nothing to deliver the
    // push to. The promise is turned into undefined, so that nothing of the registration has to
    // leave the page.
    await closed.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The DevTools session hangs on this empty page, so it outlives the app's tab, which is closed
    // below.
    const blank = await closed.context.newPage();
    const session = await closed.context.newCDPSession(blank);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    // Listens before the domain is enabled, so that the first reports are not lost.
    session.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
    await session.send('ServiceWorker.enable');
    // Takes the registration whose scope is the system's root, passing over reports of deleted
    // ones. Its id is needed to address the push.
    const registration = await waitForState(
      () => registrations.find((entry) => entry.scopeURL === `${system.url}/` && !entry.isDeleted),
      (found) => found !== undefined,
      "the closed tab's worker registration",
    );
    await closed.page.close();

    const admin = await phone('admin');
    await logIn(admin, system, ADMIN_DISTRIBUTOR);
    await waitForHome(admin);
    await admin.byTestId('header-menu').click();
    await admin.byTestId('drawer-set-price').click();
    await admin.byTestId('price-modal').waitFor();
    // Today's price: the list keeps its thirty days, the oldest going.
    await admin.byTestId('price-modal-day').click();
    // The full lists get a price of nine characters and the demo month one of six, so the size
    // check below meets the longer price together with the longest lists.
    const newPrice = expected.tag === 'full' ? '999999.99' : '151.25';
    await admin.byTestId('price-modal-price').fill(newPrice);
    await admin.screenshot('price-dialog');
    await admin.byTestId('price-modal-set').click();
    const ownAlert = admin.page.getByText(shown('Price Update Alert'), { exact: true });
    await ownAlert.waitFor();
    // The admin's own alert is already up, so a notice that the message was too large would be
    // looked for too early without the wait above.
    await expect(
      admin.page
        .getByText(shown('Saved, but the other phones were not told: the message is too large to send'))
        .count(),
    ).resolves.toBe(0);
    await admin.page.getByRole('button', { name: shown('OK'), exact: true }).click();
    await ownAlert.waitFor({ state: 'detached' });

    const alert = retailer.page.getByText(shown('Price Update Alert'), { exact: true });
    await alert.waitFor();
    await retailer.page.getByRole('button', { name: shown('OK'), exact: true }).click();
    // The board must carry the new price after the alert is answered, without a reload.
    await retailer.page.getByTestId('price-board-price').filter({ hasText: newPrice }).first().waitFor();
    await retailer.screenshot('board-after-alert-390');
    await retailer.page.setViewportSize({ width: 320, height: 640 });
    await retailer.screenshot('board-after-alert-320');

    // Read once the retailer has shown the new price, so the save is already in the file.
    const stored = storedPrices(system);
    expect(stored.prices).toHaveLength(data.fullLists ? FULL_LISTS.prices : 30);
    // Rebuilds the message from what was stored; the newest price stands last in the list, and its
    // day becomes the message's date.
    const message = priceUpdateRequest({ price: newPrice, priceList: stored, date: stored.prices.at(-1)!.d });
    const payload = { name: 'projects/vldr-local/messages/e2e', data: message.message.data! };
    // Only the data part is measured against the channel's limit, not the name around it.
    expect(webPushPayloadBytes(payload.data)).toBeLessThanOrEqual(PUSH_CHANNEL_LIMITS.webpush);
    await session.send('ServiceWorker.deliverPushMessage', {
      origin: system.url,
      registrationId: registration!.registrationId,
      data: JSON.stringify(payload),
    });
    const reopened = await reopenApp(closed, system);
    // The worker handles the push on its own time (it first sends the receipt): the page may be up before it shows.
    // (A text, not a function: the test's compiled async helpers do not exist in the page.)
    await reopened.page.waitForFunction(
      'navigator.serviceWorker.ready.then((ready) => ready.getNotifications()).then((list) => list.length > 0)',
      null,
      { polling: 100, timeout: 15_000 },
    );
    const notifications = await reopened.page.evaluate(() =>
      navigator.serviceWorker.ready
        .then((ready) => ready.getNotifications())
        .then((list) => list.map((notification) => notification.body)),
    );
    // The list must hold exactly one entry: a second notification for the same price fails here as
    // well as none.
    expect(notifications).toEqual([expect.stringContaining(`₹${newPrice}`)]);
    await reopened.page.getByTestId('price-board-price').filter({ hasText: newPrice }).first().waitFor();
    await saveScreenshot(reopened.page, `journey-${expected.tag}-closed-tab-board`);
  });

  it('events: the list holds every event, the add follows the limit, and an event shows all its pictures', async () => {
    const admin = phones.find((opened) => opened.name.endsWith('admin'))!;
    await admin.byTestId('header-menu').click();
    await admin.page.getByText(shown('Events List'), { exact: true }).filter({ visible: true }).first().click();
    // A list still marked busy does not match, so the items are not counted while they load.
    const list = admin.page.locator('[data-testid="event-list"]:not([aria-busy="true"])').filter({ visible: true });
    await list.first().waitFor();
    // Items are numbered from 0: with 4 events, item 3 must be there and item 4 must not.
    await admin.byTestId(`event-list-item-${expected.events - 1}`).waitFor();
    await expect(admin.page.getByTestId(`event-list-item-${expected.events}`).count()).resolves.toBe(0);
    await admin.screenshot('event-list');
    await admin.byTestId('event-list-add').click();
    // At the limit the add button has to answer with the reason; below it, the same button opens
    // the editor.
    if (expected.events >= FULL_LISTS.events) {
      await admin.page.getByText(shown(EVENT_LIMIT_KEY), { exact: true }).first().waitFor();
      await admin.screenshot('event-limit');
    } else {
      await admin.byTestId('event-name').waitFor();
      await admin.screenshot('event-editor');
    }

    const retailer = phones.find((opened) => opened.name.endsWith('retailer'))!;
    // The first test left this phone at 320 px, so the wide size is set again.
    await retailer.page.setViewportSize({ width: 390, height: 844 });
    const recent = retailer.byTestId('recent-events');
    await recent.scrollIntoViewIfNeeded();
    await recent.getByText(shown('View Details'), { exact: true }).first().click();
    await retailer.byTestId('event-details-title').waitFor();
    const pictures = expected.tag === 'full' ? FULL_LISTS.picturesPerEvent : 1;
    await retailer.byTestId(`event-picture-${pictures - 1}`).waitFor();
    // Being complete is not enough, since a picture that failed to load is complete too, with a
    // natural width of 0. The count is passed in as an argument because the page cannot see this
    // test's variables.
    await retailer.page.waitForFunction(
      (count) =>
        Array.from(document.images).filter((image) => image.complete && image.naturalWidth === 400).length >= count,
      pictures,
    );
    await retailer.screenshot('event-details-390');
    await retailer.page.setViewportSize({ width: 320, height: 640 });
    await retailer.screenshot('event-details-320');
  });
});
