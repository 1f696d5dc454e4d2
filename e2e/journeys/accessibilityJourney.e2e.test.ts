import { AxeBuilder } from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { tamilTable } from '../../src/i18n/tamilTable';
import { launchBrowser } from '../support/browser';
import { enterCode, openPhone, requestCode, type Phone } from '../support/phone';
import { drawnTexts } from '../support/textSizes';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';

/** What the app shows for a key: the Tamil text, or the key itself where the table has none. */
const shown = (key: string): string => (tamilTable as Record<string, string>)[key] ?? key;

const ADMIN_DISTRIBUTOR = '9840000001';
/** A retailer of that distributor in the demo members. */
const RETAILER_NAME = 'முருகன் சிக்கன் சென்டர்';
/** No text is drawn smaller than this many CSS pixels. */
const MIN_TEXT_PX = 12;

interface Finding {
  screen: string;
  problem: string;
}

let browser: Browser;
let system: VldrSystem;

beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem({ demoMonth: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

async function settled(phone: Phone, testID: string): Promise<void> {
  await phone.page
    .locator(`[data-testid="${testID}"]:not([aria-busy="true"])`)
    .filter({ visible: true })
    .first()
    .waitFor();
}

async function openFromDrawer(phone: Phone, label: string): Promise<void> {
  await phone.byTestId('header-menu').click();
  await phone.page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
}

/** axe-core's critical and serious violations on the page as it stands, one line per node. */
async function axeFindings(phone: Phone, screen: string): Promise<Finding[]> {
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
  const code = await requestCode(phone, system, ADMIN_DISTRIBUTOR);
  await check('code');
  await enterCode(phone, code);
  await settled(phone, 'home-screen');
  await phone.byTestId('price-board-price').waitFor();
  await check('board');

  await phone.byTestId('header-menu').click();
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
  await phone.byTestId('price-modal-cancel').click();
  await phone.byTestId('price-modal').waitFor({ state: 'hidden' });

  await openFromDrawer(phone, shown('Events List'));
  await settled(phone, 'event-list');
  await check('events list');
  await phone.byTestId('event-list').locator('[data-testid^="event-list-item"]').first().click();
  await phone.byTestId('event-update').waitFor();
  await check('event editor');
  await phone.byTestId('header-back').click();
  await settled(phone, 'event-list');
  await phone.byTestId('header-back').click();
  await settled(phone, 'home-screen');

  await openFromDrawer(phone, shown('My Retailers'));
  await phone.byTestId('user-list').getByText(RETAILER_NAME, { exact: true }).waitFor();
  await check('member list');
  await phone.byTestId('user-list').getByText(RETAILER_NAME, { exact: true }).click();
  await phone.byTestId('edit-user').waitFor();
  await check('member view');
  await phone.byTestId('edit-user').click();
  await phone.byTestId('field-area').waitFor();
  await check('member edit');
}

describe.each([390, 360, 320])('a Tamil browser at %p px, signed in as an admin distributor', (width) => {
  let phone: Phone;
  const axe: Finding[] = [];
  const small: Finding[] = [];
  const visited: string[] = [];

  beforeAll(async () => {
    phone = await openPhone(browser, system, `accessibility-${width}`, {
      viewport: { width, height: width === 390 ? 844 : 720 },
      locale: 'ta-IN',
    });
    await walkScreens(phone, async (screen) => {
      // A dialog takes the keyboard and its role once it has slid in, as the drawer its place.
      await phone.page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      visited.push(screen);
      axe.push(...(await axeFindings(phone, screen)));
      small.push(...(await smallTexts(phone, screen)));
    });
  }, 240000);

  afterAll(async () => {
    await phone?.close().catch(() => undefined);
  });

  it('reaches all eleven screens', () => {
    expect(visited).toHaveLength(11);
  });

  it('axe-core finds no critical or serious violation on any of them', () => {
    expect(axe.map((finding) => `${finding.screen}: ${finding.problem}`)).toEqual([]);
  });

  it(`draws no text under ${MIN_TEXT_PX} px on any of them`, () => {
    expect(small.map((finding) => `${finding.screen}: ${finding.problem}`)).toEqual([]);
  });
});
