/*
 * Walks a retailer through the app against a system started with a seeded month of demo data, once
 * at 320 px and once at 390 px. The browser is shared, while each width starts its own system and
 * phone and tears them down itself. The single test is one long path: login, board, events, video,
 * event details, price history. Each step begins on the screen the previous one left, so
 * reordering steps breaks the later ones.
 */
import type { Browser } from 'playwright-core';
import { DEMO_ANNOUNCEMENT } from '../../backend/src/seed/seedDemoMonth';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const RETAILER = '9840000011';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional chaining matters when setup failed before the launch: `browser` is then still
  // undefined.
  await browser?.close();
});

describe.each([320, 390])('a newcomer’s first board at %p px, against the demo npm start seeds', (width) => {
  let system: VldrSystem;
  let member: Phone;

  beforeAll(async () => {
    system = await startVldrSystem({ demoMonth: true });
    member = await openPhone(browser, system, `demo-${width}`, { viewport: { width, height: 780 }, hasTouch: true });
  });

  afterAll(async () => {
    // A failed close is swallowed so that the system is still stopped.
    await member?.close().catch(() => undefined);
    await system?.stop();
  });

  it('shows today’s price with the announcement, upcoming and recent events with pictures, and the video band', async () => {
    await logIn(member, system, RETAILER);
    await waitForHome(member);
    // Accepts whole rupees or one decimal place: ₹147 and ₹147.5 match, ₹147.25 does not.
    await expect(member.byTestId('price-board-price').textContent()).resolves.toMatch(/^₹\d+(\.\d)?$/);
    await expect(member.page.getByTestId('price-board-no-price').count()).resolves.toBe(0);
    await member.page.getByText(DEMO_ANNOUNCEMENT, { exact: true }).first().waitFor();
    await member.screenshot('board');

    for (const block of ['upcoming-events', 'recent-events']) {
      const events = member.byTestId(block);
      await events.scrollIntoViewIfNeeded();
      await events.getByText(shown('View Details'), { exact: true }).first().waitFor();
    }
    await member.byTestId('video-still').scrollIntoViewIfNeeded();
    await member.screenshot('events-and-video');
    // The player (and the video service's script) comes only once the member taps the still.
    await expect(member.page.getByTestId('video-player').count()).resolves.toBe(0);
    await member.byTestId('video-still').click();
    await member.byTestId('video-player').waitFor();

    // A recent event's details, with its pictures from the file store.
    await member.byTestId('recent-events').getByText(shown('View Details'), { exact: true }).first().click();
    const picture = member.byTestId('event-picture-0');
    await picture.waitFor();
    await member.byTestId('event-details-date').waitFor();
    // A broken image also counts as complete, but has a natural width of 0, so the width shows
    // that the picture really decoded.
    await member.page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.complete && image.naturalWidth === 400),
    );
    await member.screenshot('event-details');
    // The tab reads the screen's own heading, not the route title it shares with the price history.
    await expect(member.page.title()).resolves.toBe(shown('Recent Events'));
    // Back from the details first, because the next step needs the menu button in the header.
    await member.byTestId('header-back').click();

    // Thirty days in the history.
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-price-history').click();
    await member.byTestId('daily-history').waitFor();
    await expect(member.page.getByTestId('daily-history-empty').count()).resolves.toBe(0);
    await member.screenshot('history');
    await expect(member.page.title()).resolves.toBe(shown('Daily Price Details'));
  });
});
