/*
 * Follows one choice from a member's edit screen to the admin's price dialog: the dialog first
 * counts nobody for the price by SMS, the admin ticks the choice for one retailer, and the dialog
 * then counts one. Each width has its own system, so the count starts from zero both times. No
 * price is set along the way.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

/**
 * Builds the whole line the dialog must show by filling the count into the translated text: for 1,
 * the placeholder becomes "1" and the words around it stay.
 */
const smsLine = (count: number) =>
  shown('If the alert does not arrive, {{count}} members will get the price by SMS').replace(
    '{{count}}',
    String(count),
  );

const ADMIN_DISTRIBUTOR = '9840000001';
/** The admin's first demo retailer. */
const RETAILER = 'முருகன் சிக்கன் சென்டர்';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each([320, 390])('the price by SMS at %p px, against the system npm start runs', (width) => {
  let system: VldrSystem;
  let admin: Phone;

  beforeAll(async () => {
    system = await startVldrSystem();
    admin = await openPhone(browser, system, `price-sms-${width}`, {
      viewport: { width, height: 780 },
      hasTouch: true,
    });
    await logIn(admin, system, ADMIN_DISTRIBUTOR);
    await waitForHome(admin);
  });

  afterAll(async () => {
    await admin?.close().catch(() => undefined);
    await system?.stop();
  });

  // Expects the phone on the board and leaves the dialog open, so a caller that goes on elsewhere
  // has to close it first.
  const openPriceDialog = async () => {
    await admin.byTestId('header-menu').click();
    await admin.byTestId('drawer-set-price').click();
    await admin.byTestId('price-modal').waitFor();
  };

  it('the set-price dialog counts the members who chose the price by SMS, ticked on their edit screen', async () => {
    await openPriceDialog();
    await admin.byTestId('price-modal-sms').getByText(smsLine(0), { exact: true }).waitFor();
    // Cancelled rather than set, and waited out, so that the dialog does not cover the menu button
    // clicked next.
    await admin.byTestId('price-modal-cancel').click();
    await admin.byTestId('price-modal').waitFor({ state: 'detached' });

    await admin.byTestId('header-menu').click();
    await admin.page.getByText(shown('My Retailers'), { exact: true }).filter({ visible: true }).first().click();
    await admin.byTestId('user-list').getByText(RETAILER, { exact: true }).click();
    await admin.byTestId('edit-user').click();
    const choice = admin.byTestId('field-priceBySms');
    await choice.getByText(shown('Price by SMS'), { exact: true }).waitFor();
    await choice.click();
    await admin.screenshot('edit-price-by-sms');
    await admin.byTestId('submit-user').click();
    // Reading the choice on the view screen shows that the save went through before the journey
    // moves on.
    await admin.byTestId('attribute-priceBySms').getByText(shown('Yes'), { exact: true }).waitFor();
    await admin.screenshot('view-price-by-sms');

    // Two screens lie over the board, the member and the list, so it takes two Backs to reach it.
    await admin.page.goBack();
    await admin.byTestId('user-list').waitFor();
    await admin.page.goBack();
    await admin.byTestId('home-screen').filter({ visible: true }).first().waitFor();
    await openPriceDialog();
    await admin.byTestId('price-modal-sms').getByText(smsLine(1), { exact: true }).waitFor();
    // The line is cut when its content is wider than its box or its right edge passes the
    // window's. One pixel is allowed for rounding: a box of 280 with content of 281 passes, 282
    // does not.
    const cut = await admin
      .byTestId('price-modal-sms')
      .evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.getBoundingClientRect().right > window.innerWidth,
      );
    expect(cut).toBe(false);
    await admin.screenshot('price-dialog-sms-count');
  });
});
