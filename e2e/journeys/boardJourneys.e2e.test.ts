/*
 * Tests how the price board and its dialog behave when saving works, fails, is slow or is only
 * half successful. Each width starts its own system and signs in one admin phone, while the
 * browser is shared. The tests run in order on that phone: the first two need a board without a
 * price, the third saves the first one, and the later ones replace it. Tests that tamper with
 * requests or the connection undo it in a `finally`, since the next test uses the same page.
 */
import type { Browser, Request } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** Prices that were cut off on phones and desktops, and the longest a market would see: as typed, and as stored. */
const PRICES: [string, string][] = [
  ['152.50', '152.5'],
  ['100.5', '100.5'],
  ['112.25', '112.25'],
  ['99999.99', '99999.99'],
];

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Where the price figure sits and whether the browser had to cut it. */
async function priceGeometry(phone: Phone) {
  // Runs inside the page and needs the price to sit within the board element, whose box it is
  // measured against.
  return phone.byTestId('price-board-price').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const card = element.closest('[data-testid="price-board"]')!.getBoundingClientRect();
    // One pixel is allowed for rounding: a content width of 201 in a 200 px element counts as
    // whole, 202 as cut. The right edge must also stay within the window, with no allowance.
    return {
      text: element.textContent,
      cut: element.scrollWidth > element.clientWidth + 1,
      inside: box.left >= card.left - 1 && box.right <= card.right + 1 && box.right <= window.innerWidth,
    };
  });
}

/**
 * Leaves the dialog open for the caller to save or cancel. The day switch is not touched, so
 * prices saved this way are for the preselected day, tomorrow.
 */
async function openPriceDialog(phone: Phone): Promise<void> {
  await phone.byTestId('header-menu').click();
  await phone.byTestId('drawer-set-price').click();
  await phone.byTestId('price-modal').waitFor();
}

/**
 * Without a message the field keeps what it holds; an empty string would clear it.
 */
async function fillPrice(phone: Phone, price: string, message?: string): Promise<void> {
  await phone.byTestId('price-modal-price').fill(price);
  if (message !== undefined) await phone.byTestId('price-modal-message').fill(message);
}

/** Sets the price in the open dialog and answers the alert the sending phone gets too. */
async function setPriceAndAnswerAlert(phone: Phone, typed: string, price: string): Promise<void> {
  // `typed` goes into the field and `price` is what the board must show afterwards: "152.50" is
  // typed, "₹152.5" is awaited.
  await fillPrice(phone, typed);
  await phone.byTestId('price-modal-set').click();
  await phone.byTestId('price-modal').waitFor({ state: 'detached' });
  const alert = phone.page.getByText(shown('Price Update Alert'), { exact: true });
  await alert.waitFor();
  await phone.page.getByRole('button', { name: shown('OK'), exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  // Returns only once the board has the new price, so callers can read it straight away.
  await phone.page
    .getByTestId('price-board-price')
    .filter({ hasText: `₹${price}` })
    .first()
    .waitFor();
}

describe.each([320, 390])('the price board at %p px, against the system npm start runs', (width) => {
  let system: VldrSystem;
  let admin: Phone;

  beforeAll(async () => {
    // A system of its own means that no price set at the other width is there at the start.
    system = await startVldrSystem();
    admin = await openPhone(browser, system, `board-${width}`, { viewport: { width, height: 780 }, hasTouch: true });
    await logIn(admin, system, ADMIN_DISTRIBUTOR);
    await waitForHome(admin);
  });

  afterAll(async () => {
    await admin?.close().catch(() => undefined);
    await system?.stop();
  });

  it('before any price it says there is none, and shows no blank calendar or video band', async () => {
    await expect(admin.byTestId('price-board-price').textContent()).resolves.toBe('₹-');
    await admin
      .byTestId('price-board-no-price')
      .getByText(shown('No price has been set yet'), { exact: true })
      .waitFor();
    // `count()` does not wait, so these checks rely on the no-price text above having appeared
    // first.
    await expect(admin.page.getByTestId('calendar').count()).resolves.toBe(0);
    await expect(admin.page.getByTestId('video-player').count()).resolves.toBe(0);
    await expect(admin.page.getByTestId('video-still').count()).resolves.toBe(0);
    await admin.screenshot('empty');
  });

  it('a save the backend cannot take keeps the dialog, its values and says why; a refused price too', async () => {
    await openPriceDialog(admin);
    // Only the save request is cut off; everything else still reaches the server.
    await admin.page.route('**/api/docs/commit', (route) => route.abort('internetdisconnected'));
    try {
      await fillPrice(admin, '125', 'Offline try');
      await admin.byTestId('price-modal-set').click();
      await admin.page.getByText(shown('Not saved: no connection to the server'), { exact: true }).waitFor();
      await expect(admin.byTestId('price-modal-price').inputValue()).resolves.toBe('125');
      await expect(admin.byTestId('price-modal-message').inputValue()).resolves.toBe('Offline try');
      await admin.screenshot('save-offline');
    } finally {
      await admin.page.unroute('**/api/docs/commit');
    }

    // The route is back to normal, so this time the request is refused for its value and not for
    // the connection. The message from the first try is still in its field.
    await fillPrice(admin, '-5');
    await admin.byTestId('price-modal-set').click();
    await admin.page.getByText(shown('Not saved: the value was refused'), { exact: true }).waitFor();
    await admin.byTestId('price-modal').waitFor();
    await admin.screenshot('save-refused');
    await admin.byTestId('price-modal-cancel').click();
    // Neither attempt may have reached the board.
    await expect(admin.byTestId('price-board-price').textContent()).resolves.toBe('₹-');
  });

  it('on a slow link Set shows progress, and a double tap sends the price once', async () => {
    await openPriceDialog(admin);
    const commits: Request[] = [];
    // Kept in a constant because `off` below needs the very same function to remove it.
    const onRequest = (request: Request) => {
      if (request.url().endsWith('/api/docs/commit')) commits.push(request);
    };
    admin.page.on('request', onRequest);
    // Holding the save for four seconds leaves time for the second tap to land and the busy mark
    // to be seen while the first request is pending.
    await admin.page.route('**/api/docs/commit', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    try {
      await fillPrice(admin, '131');
      await admin.byTestId('price-modal-set').dblclick();
      await admin.byTestId('price-modal-set-busy').waitFor();
      await admin.screenshot('save-slow');
      await admin.byTestId('price-modal').waitFor({ state: 'detached' });
    } finally {
      await admin.page.unroute('**/api/docs/commit');
      admin.page.off('request', onRequest);
    }
    // Counted after the dialog has closed. Requests are recorded when they are issued, so a second
    // one would be in the list despite the delay.
    expect(commits).toHaveLength(1);
    // The alert is answered so that the next test finds the menu free.
    const alert = admin.page.getByText(shown('Price Update Alert'), { exact: true });
    await alert.waitFor();
    await admin.page.getByRole('button', { name: shown('OK'), exact: true }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it.each(PRICES)('tomorrow’s price %s shows whole (as %s), marked as tomorrow’s', async (typed, price) => {
    await openPriceDialog(admin);
    await setPriceAndAnswerAlert(admin, typed, price);
    // Read after the board has changed; all three values are compared at once, so a failure shows
    // the text and the layout together.
    const geometry = await priceGeometry(admin);
    expect(geometry).toEqual({ text: `₹${price}`, cut: false, inside: true });
    await admin.byTestId('price-board-day-marker').getByText(shown('Tomorrow'), { exact: true }).waitFor();
    await expect(admin.page.getByTestId('price-board-no-price').count()).resolves.toBe(0);
    await admin.screenshot(`price-${price}`);
  });

  it('offline, a banner says so above the screen and the last price stays readable', async () => {
    await admin.context.setOffline(true);
    try {
      await admin.byTestId('network-warning').waitFor();
      const price = admin.byTestId('price-board-price');
      // `elementFromPoint` finds nothing outside the viewport, so the price must be scrolled into
      // it first.
      await price.scrollIntoViewIfNeeded();
      // Nothing lies over the price: the point at its centre belongs to it.
      const uncovered = await price.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Takes the topmost element at the centre: for a box at left 20 with width 100, x is 70. A
        // child of the price counts as the price itself.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && element.contains(top);
      });
      expect(uncovered).toBe(true);
      await admin.screenshot('offline-banner');
    } finally {
      await admin.context.setOffline(false);
    }
    // Back online, the banner must go away without a reload.
    await admin.page.getByTestId('network-warning').waitFor({ state: 'detached' });
  });

  it('a price saved on a phone whose clock runs ten minutes ahead: the admin is told the other phones were not told, and why', async () => {
    // The relay sees what such a phone sends: the message stamped by its clock.
    await admin.page.route('**/api/functions/sendPushMessage', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as {
        data: { request: { message: { data: { timeStamp: string } } } };
      };
      // Ten minutes are 600,000 ms. The stamp travels as a string, so the number is converted.
      body.data.request.message.data.timeStamp = String(Date.now() + 10 * 60 * 1000);
      await route.continue({ postData: JSON.stringify(body) });
    });
    try {
      await openPriceDialog(admin);
      await fillPrice(admin, '140');
      await admin.byTestId('price-modal-set').click();
      // The dialog closes because the price itself was saved; only the announcement went wrong.
      await admin.byTestId('price-modal').waitFor({ state: 'detached' });
      await admin.page
        .getByText(
          shown(
            "Saved, but the other phones were not told: this phone's clock is ahead. Set the correct time and save again",
          ),
          { exact: true },
        )
        .waitFor();
      await admin.page.getByTestId('price-board-price').filter({ hasText: '₹140' }).first().waitFor();
      await admin.screenshot('announcement-clock-ahead');
    } finally {
      await admin.page.unroute('**/api/functions/sendPushMessage');
    }
  });
});
