/*
 * Checks in a real browser that the app can be read, tapped and worked by keyboard in Tamil. One
 * system and one browser are started for the whole run, and each describe block opens its own
 * phone on them. The first block walks the screens once per width in its setup, collecting
 * findings into arrays on which its tests merely assert. The second block's tests share one phone
 * and must run in order, as each starts from the screen and text size the one before left. The
 * last block signs in with the keyboard alone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { enterCode, logIn, openPhone, requestCode, type Phone } from '../support/phone';
import { cutTexts, drawnTexts, tapTargets } from '../support/textSizes';
import { buildWebApp, startVldrSystem, waitForState, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** A retailer of that distributor in the demo members. */
const RETAILER_NAME = 'முருகன் சிக்கன் சென்டர்';
/** No text is drawn smaller than this many CSS pixels. */
const MIN_TEXT_PX = 12;
/** Nothing a member taps is smaller than this many CSS pixels either way. */
const MIN_TARGET_PX = 48;

/**
 * One fault on one screen. The tests join the two parts into "screen: problem" strings and compare
 * the list with an empty one, so a failing run prints each fault with its place.
 */
interface Finding {
  screen: string;
  problem: string;
}

let browser: Browser;
/**
 * Assigned in the setup below and shared by all three describe blocks, so codes sent in one block
 * are still in the outbox in the next.
 */
let system: VldrSystem;

// The demo month matters to the walk: it opens the first event in the list and looks a retailer up
// by name, so both have to exist.
beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem({ demoMonth: true });
  browser = await launchBrowser();
});

// If the setup fails halfway, either variable may still be undefined; the optional calls let the
// cleanup close what was started.
afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/**
 * Waits until a visible element with this test id is no longer marked busy. Hidden elements with
 * the same id are passed over, and `first()` keeps Playwright from rejecting the locator when
 * several match.
 */
async function settled(phone: Phone, testID: string): Promise<void> {
  await phone.page
    .locator(`[data-testid="${testID}"]:not([aria-busy="true"])`)
    .filter({ visible: true })
    .first()
    .waitFor();
}

/**
 * Needs a screen whose header shows the menu button. The label must match whole and be visible, so
 * hidden copies of the same text are not clicked.
 */
async function openFromDrawer(phone: Phone, label: string): Promise<void> {
  await phone.byTestId('header-menu').click();
  await phone.page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
}

/** axe-core's critical and serious violations on the page as it stands, one line per node. */
async function axeFindings(phone: Phone, screen: string): Promise<Finding[]> {
  // Violations of lower impact are dropped. A violation found on three nodes gives three findings,
  // each with the node's selector and at most 160 characters of its HTML.
  const { violations } = await new AxeBuilder({ page: phone.page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        screen,
        problem: `${violation.impact} ${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`,
      })),
    );
}

/**
 * Half a pixel is allowed for fractional layout: a target 47.6 px high passes, one 47.4 px high is
 * reported. Falling short in one direction is enough.
 */
async function smallTargets(phone: Phone, screen: string): Promise<Finding[]> {
  return (await tapTargets(phone.page))
    .filter((target) => target.width < MIN_TARGET_PX - 0.5 || target.height < MIN_TARGET_PX - 0.5)
    .map((target) => ({ screen, problem: `${target.width} × ${target.height} "${target.name}"` }));
}

/**
 * The 0.01 px allowance absorbs rounding in computed sizes: 11.995 px passes, 11.9 px is reported.
 */
async function smallTexts(phone: Phone, screen: string): Promise<Finding[]> {
  return (await drawnTexts(phone.page))
    .filter((drawn) => drawn.size < MIN_TEXT_PX - 0.01)
    .map((drawn) => ({ screen, problem: `${drawn.size.toFixed(1)} px "${drawn.text}"` }));
}

/**
 * Walks the eleven screens a signed-in admin distributor reaches, from the login screen on, and
 * hands each to `check` once it has settled.
 */
async function walkScreens(phone: Phone, check: (screen: string) => Promise<void>): Promise<void> {
  await phone.byTestId('mobile-number').waitFor();
  await check('login');
  // Signing in is done in two halves here so that the code screen can be checked between them.
  const code = await requestCode(phone, system, ADMIN_DISTRIBUTOR);
  await check('code');
  await enterCode(phone, code);
  await settled(phone, 'home-screen');
  await phone.byTestId('price-board-price').waitFor();
  await check('board');

  await phone.byTestId('header-menu').click();
  // The entry clicked next sits in this same open drawer, so the drawer is checked first and not
  // opened again.
  await phone.byTestId('drawer-price-history').waitFor();
  await check('drawer open');
  await phone.byTestId('drawer-price-history').click();
  await settled(phone, 'daily-history');
  await check('price history');
  await phone.byTestId('header-back').click();

  await phone.byTestId('header-menu').click();
  await phone.byTestId('drawer-set-price').click();
  await phone.byTestId('price-modal').waitFor();
  await check('set-price dialog');
  // Cancelled, so the walk stores no price. The dialog has to be hidden before the header menu is
  // used again.
  await phone.byTestId('price-modal-cancel').click();
  await phone.byTestId('price-modal').waitFor({ state: 'hidden' });

  await openFromDrawer(phone, shown('Events List'));
  await settled(phone, 'event-list');
  await check('events list');
  // Matches on the start of the test id, so whichever event comes first will do.
  await phone.byTestId('event-list').locator('[data-testid^="event-list-item"]').first().click();
  await phone.byTestId('event-update').waitFor();
  await check('event editor');
  // Two steps back, from the editor to the list and from the list to the home screen. Waiting for
  // each screen to settle keeps the second click from landing on the screen being left.
  await phone.byTestId('header-back').click();
  await settled(phone, 'event-list');
  await phone.byTestId('header-back').click();
  await settled(phone, 'home-screen');

  await openFromDrawer(phone, shown('My Retailers'));
  // The retailer's name stands as the sign that the list has loaded its members, not just its
  // frame.
  await phone.byTestId('user-list').getByText(RETAILER_NAME, { exact: true }).waitFor();
  await check('member list');
  await phone.byTestId('user-list').getByText(RETAILER_NAME, { exact: true }).click();
  await phone.byTestId('edit-user').waitFor();
  await check('member view');
  // The same button that showed the member view was ready now leads to the edit form. The walk
  // ends there without saving.
  await phone.byTestId('edit-user').click();
  await phone.byTestId('field-area').waitFor();
  await check('member edit');
}

describe.each([390, 360, 320])('a Tamil browser at %p px, signed in as an admin distributor', (width) => {
  let phone: Phone;
  // Each width has its own four arrays, filled during the setup and only read by the tests.
  const axe: Finding[] = [];
  const small: Finding[] = [];
  const targets: Finding[] = [];
  const visited: string[] = [];

  beforeAll(async () => {
    phone = await openPhone(browser, system, `accessibility-${width}`, {
      viewport: { width, height: width === 390 ? 844 : 720 },
      locale: 'ta-IN',
    });
    // The walk waits for this callback before moving on, so the measurements and the picture are
    // all taken of the same screen. Doing it once in the setup spares each test a walk of its own;
    // the limit for it is four minutes.
    await walkScreens(phone, async (screen) => {
      // A dialog takes the keyboard and its role once it has slid in, as the drawer its place.
      await phone.page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      visited.push(screen);
      axe.push(...(await axeFindings(phone, screen)));
      small.push(...(await smallTexts(phone, screen)));
      targets.push(...(await smallTargets(phone, screen)));
      await phone.screenshot(`${screen}-${width}`);
    });
  }, 240000);

  afterAll(async () => {
    // A phone that fails to close must not turn finished checks into a failure.
    await phone?.close().catch(() => undefined);
  });

  // Gives the empty lists below their meaning: with no screen visited they would be empty too.
  it('reaches all eleven screens', () => {
    expect(visited).toHaveLength(11);
  });

  it('axe-core finds no critical or serious violation on any of them', () => {
    expect(axe.map((finding) => `${finding.screen}: ${finding.problem}`)).toEqual([]);
  });

  it(`draws no text under ${MIN_TEXT_PX} px on any of them`, () => {
    expect(small.map((finding) => `${finding.screen}: ${finding.problem}`)).toEqual([]);
  });

  it(`offers no tap target under ${MIN_TARGET_PX} × ${MIN_TARGET_PX} px on any of them`, () => {
    expect(targets.map((finding) => `${finding.screen}: ${finding.problem}`)).toEqual([]);
  });
});

// Test 1 ends on the member edit form, test 2 loads the home screen afresh, test 3 measures there
// and switches to larger text, and test 4 builds on that stored choice.
describe('the drawer’s text size in a Tamil browser at 360 px', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(browser, system, 'text-size-360', {
      viewport: { width: 360, height: 720 },
      locale: 'ta-IN',
    });
    await logIn(phone, system, ADMIN_DISTRIBUTOR);
    await settled(phone, 'home-screen');
  }, 120000);

  afterAll(async () => {
    await phone?.close().catch(() => undefined);
  });

  /** The board's date line: a size straight from the theme's table. */
  const dateLineSize = () =>
    phone.byTestId('price-board-date').evaluate((line) => parseFloat(getComputedStyle(line).fontSize));

  /** The board, the price dialog and the member edit form, each pictured and checked for cut text. */
  async function pictureScreens(choice: string): Promise<string[]> {
    // Gathers cut texts from all three screens, each prefixed with its screen, so one failure
    // shows the lot.
    const cut: string[] = [];
    // Must be called on the home screen, and leaves the phone on the member edit form.
    await phone.byTestId('price-board-price').waitFor();
    await phone.screenshot(`board-${choice}-360`);
    cut.push(...(await cutTexts(phone.page, '[data-testid="price-board"]')).map((text) => `board: ${text}`));
    await phone.byTestId('header-menu').click();
    await phone.byTestId('drawer-set-price').click();
    await phone.byTestId('price-modal').waitFor();
    await phone.screenshot(`price-dialog-${choice}-360`);
    cut.push(...(await cutTexts(phone.page, '[data-testid="price-modal"]')).map((text) => `price dialog: ${text}`));
    // Cancelling leaves the price as it was.
    await phone.byTestId('price-modal-cancel').click();
    await phone.byTestId('price-modal').waitFor({ state: 'hidden' });
    await openFromDrawer(phone, shown('My Retailers'));
    await phone.byTestId('user-list').getByText(RETAILER_NAME, { exact: true }).click();
    await phone.byTestId('edit-user').click();
    await phone.byTestId('field-area').waitFor();
    await phone.screenshot(`member-edit-${choice}-360`);
    cut.push(...(await cutTexts(phone.page, '[data-testid="user-screen"]')).map((text) => `member edit: ${text}`));
    return cut;
  }

  // "normal" only names the pictures here; nothing is chosen, so this test covers the size a new
  // phone starts with.
  it('1. at "normal" cuts no text on the board, the price dialog or the member edit form', async () => {
    expect(await pictureScreens('normal')).toEqual([]);
  });

  it('2. the closed drawer takes no Tab stop; open, it takes the keyboard, and Escape closes it', async () => {
    // A fresh load leaves the edit form and resets the focus, so the Tab below is the first on the
    // page. The sign-in survives it.
    await phone.page.goto(system.url);
    await settled(phone, 'home-screen');
    await phone.page.keyboard.press('Tab');
    const firstStop = await phone.page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="custom-drawer"]'),
    );
    expect(firstStop).toBe(false);
    await phone.byTestId('header-menu').click();
    await phone.byTestId('text-size-choice').waitFor();
    // An inert ancestor takes the home screen out of reach of focus and clicks while the drawer is
    // open.
    await expect(
      phone.page
        .locator('[data-testid="home-screen"]')
        .first()
        .evaluate((home) => !!home.closest('[inert]')),
    ).resolves.toBe(true);
    await phone.page.keyboard.press('Escape');
    // Asks only that the inert drawer is in the document, drawn or not. The check after it reads
    // once without retrying, so the closing has to be awaited first.
    await phone.page.locator('[data-testid="custom-drawer"][inert]').waitFor({ state: 'attached' });
    await expect(
      phone.page
        .locator('[data-testid="home-screen"]')
        .first()
        .evaluate((home) => !!home.closest('[inert]')),
    ).resolves.toBe(false);
  });

  // Set by test 3 and used again by test 4, which therefore cannot run without it.
  let normalSize = 0;

  it('3. "larger" is kept across a restart, enlarges the text and still cuts none', async () => {
    normalSize = await dateLineSize();
    // The wait for the load event below starts together with the click, so a quick restart cannot
    // slip past it.
    await phone.byTestId('header-menu').click();
    // The app starts again to draw with the new size.
    await Promise.all([phone.page.waitForEvent('load'), phone.byTestId('text-size-larger').click()]);
    await settled(phone, 'home-screen');
    // A precision of 1 means within 0.05 px: a 14 px line would have to become 18.2 px.
    expect(await dateLineSize()).toBeCloseTo(normalSize * 1.3, 1);
    // Kept on the phone: a later start still draws larger text.
    await phone.page.reload();
    await settled(phone, 'home-screen');
    expect(await dateLineSize()).toBeCloseTo(normalSize * 1.3, 1);
    expect(await pictureScreens('larger')).toEqual([]);
  });

  it('4. a browser set to a 20 px default font size enlarges every text by a quarter more', async () => {
    // Goes through the DevTools protocol, which Playwright offers for Chromium only. The page is
    // then reloaded to draw with the new default.
    const devTools = await phone.context.newCDPSession(phone.page);
    await devTools.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await phone.page.reload();
    await settled(phone, 'home-screen');
    // Browsers usually default to 16 px, and 20 / 16 is 1.25. Both factors multiply, 1.3 × 1.25 =
    // 1.625, so a 14 px line would become 22.75 px.
    expect(await dateLineSize()).toBeCloseTo(normalSize * 1.3 * 1.25, 1);
  });
});

describe('the sign-in number field on a phone keyboard', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(browser, system, 'sign-in-enter', {
      viewport: { width: 390, height: 844 },
      locale: 'ta-IN',
    });
  }, 60000);

  afterAll(async () => {
    await phone?.close().catch(() => undefined);
  });

  it("sends the code on Enter (the keyboard's Go), without the Next arrow", async () => {
    // The other blocks have already requested codes for this number, so only entries added after
    // this point count.
    const before = system.outbox().length;
    await phone.byTestId('mobile-number').fill(ADMIN_DISTRIBUTOR);
    await phone.byTestId('mobile-number').press('Enter');
    // Comparing the end of the number accepts an entry that carries a prefix before it.
    await waitForState(
      () => system.outbox().slice(before),
      (fresh) => fresh.some((entry) => entry.number.endsWith(ADMIN_DISTRIBUTOR)),
      `a code for ${ADMIN_DISTRIBUTOR} in the outbox`,
    );
    // The page has to move on as well; a code in the outbox alone is not enough.
    await phone.byTestId('virtual-keyboard').waitFor();
  });
});
