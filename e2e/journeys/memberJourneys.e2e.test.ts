/*
 * Plays several members on phones of their own against one running system: a price set on one
 * phone reaches another, a second login ends the first, wrong numbers and codes are refused, and
 * blocked notifications lead to a hint. Phones A and B are opened in the first test and used by
 * those after it, so the order matters. Each phone is also kept in a shared list, from which the
 * teardown closes it. Messages sent by the backend are read from the system's outbox.
 */
import type { Browser } from 'playwright-core';
import { ALLOW_IN_BROWSER_KEY } from '../../src/messaging/browserNotificationsHint';
import { launchBrowser } from '../support/browser';
import { enterCode, isVisible, logIn, openPhone, requestCode, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
const RETAILER = '9840000011';
const OTHER_RETAILER = '9840000012';
const UNREGISTERED = '9123456789';
const NEW_PRICE = '147';
const ANNOUNCEMENT = 'Journey announcement';

let system: VldrSystem;
let browser: Browser;
const phones: Phone[] = [];

/**
 * Registers the phone for teardown as soon as it is open, so one whose test fails midway is closed
 * too.
 */
async function phone(name: string, notifications: 'granted' | 'blocked' = 'granted'): Promise<Phone> {
  const opened = await openPhone(browser, system, name, { notifications });
  phones.push(opened);
  return opened;
}

/** The home screen once its first load has ended. */

beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem();
  browser = await launchBrowser();
});

afterAll(async () => {
  // One phone that fails to close does not stop the others, the browser or the system from being
  // shut down.
  for (const opened of phones) await opened.close().catch(() => undefined);
  await browser?.close();
  await system?.stop();
});

describe('members on their phones, against the system npm start runs', () => {
  let phoneA: Phone;
  let phoneB: Phone;

  it('a retailer waits on the board while the admin distributor sets tomorrow’s price; A’s board and history show it', async () => {
    // B logs in before the price is set and is left on its board, because the next test expects
    // the alert to arrive there.
    phoneB = await phone('B');
    await phoneB.byTestId('mobile-number').waitFor();
    await phoneB.screenshot('login');
    await logIn(phoneB, system, RETAILER);
    await waitForHome(phoneB);
    await phoneB.screenshot('board');

    phoneA = await phone('A');
    await logIn(phoneA, system, ADMIN_DISTRIBUTOR);
    await waitForHome(phoneA);

    await phoneA.byTestId('header-menu').click();
    await phoneA.byTestId('drawer-set-price').waitFor();
    await phoneA.screenshot('drawer-admin');
    await phoneA.byTestId('drawer-set-price').click();
    await phoneA.byTestId('price-modal').waitFor();
    // The dialog starts on tomorrow.
    await expect(phoneA.byTestId('price-modal-day').isChecked()).resolves.toBe(true);
    await phoneA.byTestId('price-modal-price').fill(NEW_PRICE);
    await phoneA.byTestId('price-modal-message').fill(ANNOUNCEMENT);
    await phoneA.screenshot('price-dialog');
    await phoneA.byTestId('price-modal-set').click();

    // The topic reaches the sending phone too: it announces its own price and is answered like any other.
    const ownAlert = phoneA.page.getByText(shown('Price Update Alert'), { exact: true });
    await ownAlert.waitFor();
    await phoneA.page.getByRole('button', { name: shown('OK'), exact: true }).click();
    // The dialog must be gone before the board is read and the menu is used.
    await ownAlert.waitFor({ state: 'detached' });
    await phoneA.page.getByTestId('price-board-price').filter({ hasText: NEW_PRICE }).first().waitFor();
    await phoneA.page.getByTestId('price-board-announcement').filter({ hasText: ANNOUNCEMENT }).first().waitFor();
    await waitForHome(phoneA);
    await phoneA.screenshot('board-new-price');

    await phoneA.byTestId('header-menu').click();
    await phoneA.byTestId('drawer-price-history').click();
    await phoneA.page
      .locator('[data-testid="daily-history"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    // An inexact match, since the history may show the number together with other text.
    await phoneA.byTestId('daily-history').getByText(NEW_PRICE, { exact: false }).first().waitFor();
    await phoneA.screenshot('history');
  });

  it('phone B gets the Tamil price update alert; after OK its board shows the new price', async () => {
    // B has been neither reloaded nor tapped since its board appeared, so the alert has to reach
    // it without any action there.
    expect(await isVisible(phoneB)).toBe(true);
    const alertTitle = phoneB.page.getByText(shown('Price Update Alert'), { exact: true });
    await alertTitle.waitFor();
    await phoneB.screenshot('price-alert');
    await phoneB.page.getByRole('button', { name: shown('OK'), exact: true }).click();
    await alertTitle.waitFor({ state: 'detached' });
    await phoneB.page.getByTestId('price-board-price').filter({ hasText: NEW_PRICE }).first().waitFor();
    await phoneB.screenshot('board-after-alert');
  });

  it('the same retailer logging in on phone C sends phone B to the login screen', async () => {
    const phoneC = await phone('C');
    // The same number as on B. Nothing is done on B afterwards; it must leave the board by itself.
    await logIn(phoneC, system, RETAILER);
    await waitForHome(phoneC);
    await phoneC.screenshot('board');
    await phoneB.byTestId('mobile-number').waitFor();
    await expect(phoneB.page.getByTestId('price-board').filter({ visible: true }).count()).resolves.toBe(0);
    await phoneB.screenshot('remote-logout');
  });

  it('an unregistered number gets the Tamil refusal, saying whom to ask, and no code; a wrong code gets the Tamil "Invalid OTP", and the code already sent still signs in', async () => {
    const phoneD = await phone('D');
    await phoneD.byTestId('mobile-number').waitFor();

    // Marks the end of the outbox, so that only entries added from here on are examined. They are
    // compared by the end of the number, which still matches if a country code stands in front.
    const sentBefore = system.outbox().length;
    await phoneD.byTestId('mobile-number').fill(UNREGISTERED);
    await phoneD.byTestId('next-button').click();
    await phoneD.page
      .getByText(shown("This number is not registered; ask your association's admin distributor to add it"), {
        exact: true,
      })
      .waitFor();
    await phoneD.screenshot('unregistered-toast');
    // The refusal comes after the backend answered, so any code it sent would be in the outbox now.
    expect(
      system
        .outbox()
        .slice(sentBefore)
        .filter((entry) => entry.number.endsWith(UNREGISTERED)),
    ).toEqual([]);

    // The number changed back to a registered one: Next is offered again.
    await phoneD.byTestId('mobile-number').fill('');
    const code = await requestCode(phoneD, system, OTHER_RETAILER);
    await phoneD.screenshot('code-screen');
    // Raises the last digit by one, with 9 becoming 0: 123456 gives 123457 and 123459 gives
    // 123450. The result has the same length and can never equal the real code.
    const wrongCode = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
    // Counted after the real code was sent, so that one is included; an unchanged count at the end
    // proves that no second SMS went out.
    const codesBefore = system.outbox().filter((entry) => entry.number.endsWith(OTHER_RETAILER)).length;
    await enterCode(phoneD, wrongCode);
    await phoneD.page.getByText(shown('Invalid OTP'), { exact: true }).waitFor();
    await phoneD.screenshot('invalid-otp-toast');
    // The screen asks again at once; with the code still pending the backend sends no new SMS.
    await phoneD.byTestId('key-custom').click();
    await enterCode(phoneD, code);
    await phoneD.byTestId('price-board').waitFor();
    expect(system.outbox().filter((entry) => entry.number.endsWith(OTHER_RETAILER))).toHaveLength(codesBefore);
  });

  // Each width signs in a retailer that no earlier test here uses, so neither run logs out a phone
  // of another.
  it.each([
    { width: 390, height: 844, mobile: '9840000013' },
    { width: 320, height: 568, mobile: '9840000021' },
  ])(
    'with notifications refused in the browser at $width px, start-up goes on to the login screen without a settings prompt (a page cannot open the settings), also on the next start; the board then says how to allow them in the browser, once per browser session',
    async ({ width, height, mobile }) => {
      const blocked = await openPhone(browser, system, `blocked-${width}`, {
        notifications: 'blocked',
        viewport: { width, height },
      });
      // Opened directly because `phone` takes no viewport, so it has to be added to the teardown
      // list by hand.
      phones.push(blocked);
      const hint = blocked.page.getByText(shown(ALLOW_IN_BROWSER_KEY), { exact: true });
      // The first round looks at the fresh start, the second at a reload.
      for (let start = 1; start <= 2; start++) {
        if (start === 2) await blocked.page.reload();
        // `count()` does not wait, so the login screen must be up before a count of 0 means
        // anything.
        await blocked.byTestId('mobile-number').waitFor();
        expect(await blocked.page.getByText(shown('Enable notification permision'), { exact: true }).count()).toBe(0);
        // The hint belongs to the board, where price alerts matter; the login screen stays as it was.
        expect(await hint.count()).toBe(0);
      }
      await blocked.screenshot('notifications-refused-login');

      await logIn(blocked, system, mobile);
      await waitForHome(blocked);
      await hint.waitFor();
      const box = (await hint.boundingBox())!;
      // The whole hint must fit in the window: at 320 px, one starting at x 16 may be at most 304
      // wide.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      await blocked.screenshot('notifications-refused-hint');
      // The notice leaves the price readable.
      const price = (await blocked.byTestId('price-board-price').boundingBox())!;
      // The two boxes may touch but not overlap in height: either the price ends above the hint,
      // or the hint ends above the price.
      expect(price.y + price.height <= box.y || box.y + box.height <= price.y).toBe(true);

      // A reload in the same browser session starts signed in, without the hint again.
      await blocked.page.reload();
      // No login comes before this: the session has to survive the reload.
      await waitForHome(blocked);
      // The hint would come right after the first load; a second later it still has not.
      await blocked.page.waitForTimeout(1000);
      expect(await hint.count()).toBe(0);
    },
  );
});
