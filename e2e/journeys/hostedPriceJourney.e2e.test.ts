import type { Browser, BrowserContext } from 'playwright-core';
import { describeWithFirestoreEmulator } from '../../src/platform/firebase/testing/firestoreEmulatorGuard';
import type { PriceEntry } from '../../src/services/types/price';
import { launchBrowser } from '../support/browser';
import { waitForAsyncState } from '../support/conditionWait';
import { HOSTED_ADMIN, HOSTED_RETAILER, startHostedSystem, type HostedSystem } from '../support/hostedSystem';
import { enterCode, openPhone, type Phone, waitForHome } from '../support/phone';
import { buildWebApp } from '../support/vldrSystem';

const NEW_PRICE = '152';
const ON_THIS_MACHINE = new Set(['127.0.0.1', 'localhost']);

describeWithFirestoreEmulator('members on their phones, against the hosted platform in the emulators', () => {
  let system: HostedSystem;
  let browser: Browser;
  const phones: Phone[] = [];
  /** Requests that would have left this machine: refused, and the journey fails naming them. */
  const offMachine: string[] = [];
  const pageErrors: string[] = [];

  const keepOnMachine = async (context: BrowserContext): Promise<void> => {
    await context.route(
      (url) => !ON_THIS_MACHINE.has(url.hostname),
      async (route) => {
        offMachine.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
  };

  async function phone(name: string): Promise<Phone> {
    const opened = await openPhone(browser, system, name, { prepare: keepOnMachine });
    opened.page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
    phones.push(opened);
    return opened;
  }

  /** The home screen once its first load has ended. */

  /**
   * Signs in with the number and the code the Authentication emulator "sent"; done when the board
   * shows and the member's record holds this browser's device token (the one-phone-per-user
   * bookkeeping, saved through the deployment's saveUserRecord).
   */
  async function logIn(on: Phone, mobile: string): Promise<void> {
    await on.byTestId('mobile-number').fill(mobile);
    await on.byTestId('next-button').click();
    await on.byTestId('virtual-keyboard').waitFor();
    const code = await waitForAsyncState(
      () => system.lastCode(mobile),
      (sent) => sent !== undefined,
      `a code for ${mobile} from the Authentication emulator`,
    );
    await enterCode(on, code!);
    await on.byTestId('price-board').waitFor();
    await waitForHome(on);
    await waitForAsyncState(
      () => system.memberRecord(mobile),
      (record) => typeof record?.messageToken === 'string' && record.messageToken !== '',
      `${on.name}'s device token in the record of ${mobile}`,
    );
  }

  beforeAll(async () => {
    await buildWebApp();
    system = await startHostedSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    for (const opened of phones) await opened.close().catch(() => undefined);
    await browser?.close();
    await system?.stop();
  });

  it('the admin distributor signs in by SMS code on phone A and sets a price; a retailer on phone B sees it on its board after refreshing the price history', async () => {
    const phoneB = await phone('B');
    await logIn(phoneB, HOSTED_RETAILER);
    await phoneB.screenshot('hosted-board-before');

    const phoneA = await phone('A');
    await logIn(phoneA, HOSTED_ADMIN);
    await phoneA.byTestId('header-menu').click();
    await phoneA.byTestId('drawer-set-price').click();
    await phoneA.byTestId('price-modal').waitFor();
    await phoneA.byTestId('price-modal-price').fill(NEW_PRICE);
    await phoneA.byTestId('price-modal-set').click();
    await phoneA.page.getByTestId('price-board-price').filter({ hasText: NEW_PRICE }).first().waitFor();
    await phoneA.screenshot('hosted-board-new-price');

    // Saved in Firestore, through its rules (which take it only naming the signed-in user), with who set it.
    const adminUid = await system.uidOf(HOSTED_ADMIN);
    expect(adminUid).toEqual(expect.any(String));
    const stored = await system.priceDocument();
    expect((stored?.prices as PriceEntry[]).map(({ p, setById }) => ({ p, setById }))).toEqual([
      { p: NEW_PRICE, setById: adminUid },
    ]);

    // A browser gets no push messages from the hosted platform: B pulls the price as a member does.
    await phoneB.byTestId('header-menu').click();
    await phoneB.byTestId('drawer-price-history').click();
    await phoneB.page
      .locator('[data-testid="daily-history"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    await phoneB.byTestId('daily-history-refresh').click();
    await phoneB.byTestId('daily-history').getByText(NEW_PRICE, { exact: false }).first().waitFor();
    await phoneB.byTestId('header-back').click();
    await phoneB.page.getByTestId('price-board-price').filter({ hasText: NEW_PRICE }).first().waitFor();
    await phoneB.screenshot('hosted-board-after-refresh');

    expect(offMachine).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
