/*
 * Walks the built web app through a browser and checks that the address, Back, Forward and the
 * screen shown stay in step. Each width gets its own system and one phone, which all its tests
 * share in order: the first signs in, the next two start from the board left by the one before,
 * and the fourth signs out. Meanwhile two lists gather the 404 responses and the console's
 * complaints, and the last test reads them, so it judges the whole journey. The middle tests
 * cannot run alone, since they would meet the login screen instead of the board.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { enterCode, openPhone, requestCode, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, waitForState, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** Another member's number, typed by mistake: registered, so a code goes out for it. */
const MISTYPED = '9840000002';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is unset when the build or the launch failed; without the question mark this hook
  // would add an error of its own to the real one.
  await browser?.close();
});

const pathOf = (phone: Phone): string => new URL(phone.page.url()).pathname;

/** Waits until the address names the route. */
async function atPath(phone: Phone, path: string): Promise<void> {
  // The address is read through a function, so each look gets the current one; a value read once
  // before the wait would stay the old route.
  await waitForState(
    () => pathOf(phone),
    (now) => now === path,
    `${phone.name} at ${path}`,
  );
}

// Hooks and variables belong to one width's run, so the system, the phone and both lists start
// fresh for 320 and again for 390.
describe.each([320, 390])('the browser’s Back and the address at %p px, against the system npm start runs', (width) => {
  let system: VldrSystem;
  let member: Phone;
  /** What the pages of the journey asked for and did not get, and what they warned of. */
  const missing: string[] = [];
  const warnings: string[] = [];

  beforeAll(async () => {
    system = await startVldrSystem();
    member = await openPhone(browser, system, `navigation-${width}`, {
      viewport: { width, height: 700 },
      hasTouch: true,
    });
    // Listening on the context rather than on the page covers every page the phone opens, and goes
    // on through reloads.
    member.context.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    // Gathers every warning and error, but the last test looks only for the native driver ones;
    // other messages do not fail the journey.
    member.context.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    // The first page was opened before the listeners: it is loaded again under them.
    await member.page.reload();
  });

  afterAll(async () => {
    // A phone that fails to close must not keep the system from being stopped, so its error is
    // dropped.
    await member?.close().catch(() => undefined);
    await system?.stop();
  });

  it('the code screen leads back to the number, which is corrected there and signs in', async () => {
    await member.byTestId('mobile-number').waitFor();
    await atPath(member, '/loginscrn');
    await requestCode(member, system, MISTYPED);
    await atPath(member, '/verifyOtpScreen');
    // The browser's Back leads to the number too, and Forward to the code screen again.
    await member.page.goBack();
    // The screen and the address are waited for separately, because either could change without
    // the other.
    await member.byTestId('mobile-number').waitFor();
    await atPath(member, '/loginscrn');
    await member.page.goForward();
    await member.byTestId('virtual-keyboard').waitFor();
    await atPath(member, '/verifyOtpScreen');
    // This is the screen's own control, tested besides the browser's Back. It has to lead to the
    // same place.
    const back = member.byTestId('sign-in-back');
    await expect(back.getAttribute('aria-label')).resolves.toBe(shown('Change the number'));
    await member.screenshot('code-screen-back');
    await back.click();
    await member.byTestId('mobile-number').waitFor();
    await atPath(member, '/loginscrn');
    // The number must still stand in its field, so that the member corrects it rather than
    // starting over.
    await expect(member.byTestId('mobile-number').inputValue()).resolves.toBe(MISTYPED);
    // The code entered is the one this second request returns; the code sent to the mistyped
    // number is never used.
    const code = await requestCode(member, system, ADMIN_DISTRIBUTOR);
    await enterCode(member, code);
    await waitForHome(member);
    await atPath(member, '/homescrn');
  });

  it('Back goes back through the screens shown, from the stack and from the drawer, and the address follows', async () => {
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-price-history').click();
    await member.byTestId('daily-history').waitFor();
    await atPath(member, '/dailyhistoryscrn');
    await member.screenshot('history-address');
    await member.page.goBack();
    await waitForHome(member);
    await atPath(member, '/homescrn');

    await member.byTestId('header-menu').click();
    // The same words may also stand in a part of the page that is hidden, so only a visible match
    // is clicked; the exact match leaves out longer texts that contain them.
    await member.page.getByText(shown('My Retailers'), { exact: true }).filter({ visible: true }).first().click();
    await member.byTestId('user-list').waitFor();
    await atPath(member, '/myretailersscrn');
    await member.byTestId('user-list').getByText('முருகன் சிக்கன் சென்டர்', { exact: true }).click();
    await member.byTestId('edit-user').waitFor();
    await atPath(member, '/viewUserScreen');
    // The history now holds board, list, member. The first Back must give the list and the second
    // the board, one screen for each step.
    await member.page.goBack();
    await member.byTestId('user-list').waitFor();
    await atPath(member, '/myretailersscrn');
    await member.page.goBack();
    await waitForHome(member);
    await atPath(member, '/homescrn');
    // Forward brings back the screen left, with what it showed.
    await member.page.goForward();
    await member.byTestId('user-list').getByText('முருகன் சிக்கன் சென்டர்', { exact: true }).waitFor();
    // Leaves the phone on the board, where the next test opens the menu.
    await member.page.goBack();
    await waitForHome(member);
  });

  it('a reload on a screen’s address starts the app as usual, signed in, on the board', async () => {
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-price-history').click();
    // The address has to name the history screen before the reload; otherwise the reload could
    // start from the board's address and prove nothing.
    await atPath(member, '/dailyhistoryscrn');
    await member.page.reload();
    await waitForHome(member);
    await atPath(member, '/homescrn');

    // The admin's badge in the distributors' list: its Tamil letter in the app's own face.
    await member.byTestId('header-menu').click();
    await member.page.getByText(shown('Distributors'), { exact: true }).filter({ visible: true }).first().click();
    const badge = member.byTestId('role-badge');
    await badge.waitFor();
    // A face still loading would make the check below answer false, so the fonts have to settle
    // first.
    await member.page.waitForFunction(() => document.fonts.status === 'loaded');
    // Runs inside the page, where nothing of this test's scope exists. The style is taken from the
    // badge's first child, which holds the letter, or from the badge itself if it has no child.
    // The check is given the badge's text because a family may split its characters over several
    // faces, and the Tamil one is the one that matters.
    const face = await badge.evaluate((element) => {
      const letter = element.firstElementChild ?? element;
      const family = getComputedStyle(letter).fontFamily;
      return {
        text: element.textContent,
        family,
        loaded: document.fonts.check(`10px ${family}`, element.textContent ?? ''),
      };
    });
    expect(face).toMatchObject({ text: 'நி', loaded: true });
    // The browser can also answer true for a family the page does not declare, so the name is
    // tested besides the check.
    expect(face.family).toMatch(/GTWalsheimMedium/);
    await member.screenshot('admin-badge');
    await member.page.goBack();
    await waitForHome(member);
  });

  it('after a logout, Back does not bring the signed-out board back', async () => {
    // This round trip leaves the history screen as the browser's Forward entry, which the steps
    // after the logout depend on.
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-price-history').click();
    await member.byTestId('daily-history').waitFor();
    await member.page.goBack();
    await waitForHome(member);
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-logout').click();
    await member
      .byTestId('confirmation-backdrop')
      .getByRole('button', { name: shown('Logout'), exact: true })
      .click();
    await member.byTestId('mobile-number').waitFor();
    // Forward leads to the history screen as it was shown while signed in: the login screen stays.
    await member.page.goForward();
    await member.byTestId('mobile-number').waitFor();
    await atPath(member, '/loginscrn');
    // Only visible matches count, since a screen may stay in the page hidden.
    await expect(member.page.getByTestId('daily-history').filter({ visible: true }).count()).resolves.toBe(0);
    await member.screenshot('forward-after-logout');
    await member.page.goBack();
    await member.byTestId('mobile-number').waitFor();
    await expect(member.page.getByTestId('price-board').filter({ visible: true }).count()).resolves.toBe(0);
  });

  it('all along, the page was Tamil, asked for nothing missing (no favicon 404) and warned of no native driver', async () => {
    await expect(member.page.evaluate(() => document.documentElement.lang)).resolves.toBe('ta');
    // Filled by all the tests above. Comparing with an empty list makes a failure print the
    // addresses that were missing.
    expect(missing).toEqual([]);
    expect(warnings.filter((text) => /useNativeDriver/.test(text))).toEqual([]);
  });
});
