/*
 * Checks that a number is signed in on one phone at a time, with three phones against one system:
 * A signs in and closes, an admin sets a price, B signs in with A's number, and A is opened again.
 * The order is the test: the price must go out while A is closed and before B takes the login
 * over. A must then explain itself and stay silent about the price, while B keeps its token and
 * its board.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { closeApp, logIn, openPhone, reopenApp, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
const RETAILER = '9840000013';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each([320, 390])('one phone per member at %p px, against the system npm start runs', (width) => {
  const viewport = { width, height: 780 };
  let system: VldrSystem;
  // Each phone is noted as soon as it opens, so the cleanup closes it even when the test stops
  // halfway.
  const phones: Phone[] = [];
  const phone = async (name: string) => {
    const opened = await openPhone(browser, system, `${name}-${width}`, { viewport, hasTouch: true });
    phones.push(opened);
    return opened;
  };

  beforeAll(async () => {
    system = await startVldrSystem();
  });

  afterAll(async () => {
    // The phones go first and the system last; a phone that fails to close does not hold up the
    // others.
    for (const opened of phones) await opened.close().catch(() => undefined);
    await system?.stop();
  });

  it('a closed phone reopened after the member signed in elsewhere signs itself out, says why, and shows no alerts it missed; the newer phone keeps the login', async () => {
    // Reassigned below, because reopening gives a new phone object to work with.
    let phoneA = await phone('A');
    await logIn(phoneA, system, RETAILER);
    await waitForHome(phoneA);
    await closeApp(phoneA);

    // While A is closed: a price goes out (queued for A), then the member signs in on B.
    const admin = await phone('admin');
    await logIn(admin, system, ADMIN_DISTRIBUTOR);
    await waitForHome(admin);
    await admin.byTestId('header-menu').click();
    await admin.byTestId('drawer-set-price').click();
    await admin.byTestId('price-modal-price').fill('141');
    await admin.byTestId('price-modal-set').click();
    // Waits for the dialog to leave the page before B signs in, which keeps the two events in
    // order.
    await admin.byTestId('price-modal').waitFor({ state: 'detached' });

    const phoneB = await phone('B');
    // A retailer's sign-in reads only what a retailer may read.
    const refused: string[] = [];
    // Set before the sign-in, so that the requests of the sign-in itself are heard too.
    phoneB.page.on('response', (response) => {
      if (response.status() === 403) refused.push(response.url());
    });
    const tokenB = await logIn(phoneB, system, RETAILER);
    await waitForHome(phoneB);

    phoneA = await reopenApp(phoneA, system);
    const notice = phoneA.byTestId('login-notice');
    await notice.waitFor();
    await expect(notice.textContent()).resolves.toBe(
      shown('You were signed out because this number signed in on another phone'),
    );
    // The count is read once, without waiting, so it means something only now that the notice is
    // up.
    await expect(phoneA.page.getByText(shown('Price Update Alert'), { exact: true }).count()).resolves.toBe(0);
    await phoneA.screenshot('signed-out-elsewhere');

    // B still holds the login: the record names B's device, and B shows the board.
    expect(system.subscribedTokensOf(RETAILER).at(-1)).toBe(tokenB);
    await phoneB.byTestId('price-board').waitFor();
    await expect(phoneB.page.getByTestId('mobile-number').filter({ visible: true }).count()).resolves.toBe(0);
    await phoneB.screenshot('still-signed-in');
    // Checked last, to cover all that B asked for up to here.
    expect(refused).toEqual([]);
  });
});
