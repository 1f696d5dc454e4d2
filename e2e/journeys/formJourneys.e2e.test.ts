/*
 * Checks an admin distributor's forms and lists on short, narrow screens, 640 px high and 320 or
 * 390 px wide. Each width logs in once in setup, and its tests then share that one phone, so the
 * screen a test ends on is where the next one starts. The form tests return home, the deletion
 * test ends on the retailer list, and the search test relies on finding that list open. Layout is
 * judged from element boxes, and the deletion rules by blocking or counting the requests the page
 * makes.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** Belongs to a retailer of the other distributor: unique across every collection of users. */
const TAKEN_MOBILE = '9840000021';
const A_RETAILER = 'முருகன் சிக்கன் சென்டர்';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Where an element lies in the window: whether all of it is on screen, and its height. */
async function placement(locator: Locator, page: Page) {
  // The box is measured from the top left corner of the window, and is null when the element is
  // not visible.
  const box = await locator.boundingBox();
  // Null only for a page without a fixed viewport; the phone here is opened with one.
  const viewport = page.viewportSize()!;
  if (!box) return { onScreen: false, height: 0 };
  // Half a pixel of slack absorbs fractional layout. In a window 640 high, a 40 px button at y 600
  // ends at 640 and fits; at y 601 it ends at 641 and does not.
  return {
    onScreen:
      box.y >= 0 &&
      box.x >= 0 &&
      box.y + box.height <= viewport.height + 0.5 &&
      box.x + box.width <= viewport.width + 0.5,
    height: box.height,
  };
}

describe.each([320, 390])('member forms and lists at %p px, against the system npm start runs', (width) => {
  let system: VldrSystem;
  let admin: Phone;

  beforeAll(async () => {
    system = await startVldrSystem();
    admin = await openPhone(browser, system, `forms-${width}`, { viewport: { width, height: 640 }, hasTouch: true });
    await logIn(admin, system, ADMIN_DISTRIBUTOR);
    await waitForHome(admin);
  });

  afterAll(async () => {
    await admin?.close().catch(() => undefined);
    await system?.stop();
  });

  async function openFromDrawer(label: string): Promise<void> {
    await admin.byTestId('header-menu').click();
    // Text locators match hidden elements too, so only a visible label may be tapped.
    await admin.page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
  }

  // Both kinds of member are tried with the same taken number, since a number must be unique
  // across retailers and distributors alike. The keys of the last object name the form fields:
  // `shopName` fills `field-shopName`.
  it.each([
    ['retailer', 'My Retailers', { shopName: 'Form Check Stall', mobile: TAKEN_MOBILE, area: 'Market Road' }],
    [
      'distributor',
      'Distributors',
      { distributorName: 'Form Check Farm', mobile: TAKEN_MOBILE, depositAmount: '1000' },
    ],
  ])('the %s form keeps Submit whole on screen, and the "number taken" toast too', async (kind, menu, fields) => {
    await openFromDrawer(shown(menu));
    await admin.byTestId('user-list').waitFor();
    await admin.byTestId('create-user').click();
    for (const [name, value] of Object.entries(fields)) await admin.byTestId(`field-${name}`).fill(value);
    const submit = admin.byTestId('submit-user');
    await admin.screenshot(`${kind}-form`);
    // Measured before the click, because Playwright scrolls a target into view when clicking and
    // would hide a button that lies off screen.
    const place = await placement(submit, admin.page);
    expect(place.onScreen).toBe(true);
    expect(place.height).toBeGreaterThanOrEqual(40);
    await submit.click();
    const refusal = admin.page
      .getByText(shown('User Account Already Exists'), { exact: true })
      .filter({ visible: true })
      .first();
    await refusal.waitFor();
    await expect(placement(refusal, admin.page)).resolves.toMatchObject({ onScreen: true });
    await admin.screenshot(`${kind}-number-taken`);
    // Two steps back, from the form to the list and from there home, where the next test finds the
    // drawer button.
    await admin.byTestId('back-button').click();
    await admin.byTestId('back-button').click();
  });

  it('a deletion that fails keeps the record listed, also after a restart; a double tap deletes once', async () => {
    await openFromDrawer(shown('My Retailers'));
    const list = admin.byTestId('user-list');
    await list.getByText(A_RETAILER, { exact: true }).click();
    await admin.byTestId('delete-user').click();
    // The request is aborted in the browser and never reaches the backend, so the record must
    // still exist there. The route has to be in place before Delete is confirmed.
    await admin.page.route('**/api/functions/deleteUserRecord', (route) => route.abort('internetdisconnected'));
    try {
      // The word may stand on the page more than once; the last visible one in document order is
      // tapped.
      await admin.page.getByText(shown('Delete'), { exact: true }).filter({ visible: true }).last().click();
      await admin.page.getByText(shown('Unable to Delete User'), { exact: true }).first().waitFor();
      await admin.screenshot('delete-failed');
    } finally {
      // Removed even when the check fails, otherwise the real deletion below would be cut off as
      // well.
      await admin.page.unroute('**/api/functions/deleteUserRecord');
    }
    await admin.byTestId('back-button').click();
    await admin.byTestId('user-list').getByText(A_RETAILER, { exact: true }).waitFor();

    // A reload drops what the page held in memory, so the retailer listed afterwards does not come
    // from there.
    await admin.page.reload();
    await waitForHome(admin);
    await openFromDrawer(shown('My Retailers'));
    await admin.byTestId('user-list').getByText(A_RETAILER, { exact: true }).waitFor();
    await admin.screenshot('delete-failed-after-restart');

    const deletions: string[] = [];
    // Attached after the failed attempt, so the aborted request is not counted. The event fires
    // when a request is issued, whatever its outcome.
    admin.page.on('request', (request) => {
      if (request.url().endsWith('/api/functions/deleteUserRecord')) deletions.push(request.url());
    });
    await admin.byTestId('user-list').getByText(A_RETAILER, { exact: true }).click();
    await admin.byTestId('delete-user').click();
    // Two clicks with no wait between them: if both were acted on, `deletions` would hold two
    // entries.
    await admin.page.getByText(shown('Delete'), { exact: true }).filter({ visible: true }).last().dblclick();
    // The list must be back first: while it is missing, the retailer's name inside it would count
    // as detached at once.
    await admin.byTestId('user-list').waitFor();
    await admin.byTestId('user-list').getByText(A_RETAILER, { exact: true }).waitFor({ state: 'detached' });
    expect(deletions).toHaveLength(1);
  });

  it('a retailer is found by its number; the area, the event name and the announcement count to their limits', async () => {
    const search = admin.byTestId('search-bar');
    const list = admin.byTestId('user-list');
    // The second number is typed with a country code and spaces, and must still find the shop.
    for (const [typed, shop] of [
      ['9840000012', 'அன்னை கோழிக் கடை'],
      ['+91 98400 00013', 'செல்வம் சிக்கன் ஸ்டால்'],
    ]) {
      await search.fill(typed);
      await list.getByText(shop, { exact: true }).waitFor();
      await expect(list.getByTestId('user-list-item').filter({ visible: true }).count()).resolves.toBe(1);
    }
    await admin.screenshot('search-by-number');
    await search.fill('');

    await admin.byTestId('create-user').click();
    await admin
      .byTestId('field-area')
      .fill('பெரிய கடைத் தெரு, காந்தி சாலை சந்திப்பு அருகில், பேருந்து நிலையம் எதிரில், வடக்குப் பக்கம்');
    // The text typed is longer than the limit, so exactly 60 UTF-16 units must be left in the
    // field.
    await expect(admin.byTestId('field-area').inputValue()).resolves.toHaveLength(60);
    await expect(admin.byTestId('field-area-count').textContent()).resolves.toBe('60/60');
    await admin.byTestId('field-area').scrollIntoViewIfNeeded();
    await admin.screenshot('area-counter');
    await admin.byTestId('back-button').click();
    await admin.byTestId('back-button').click();

    await openFromDrawer(shown('Events List'));
    // The list is marked busy while it loads; matching only the idle one waits for the load to
    // end.
    await admin.page
      .locator('[data-testid="event-list"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    await admin.byTestId('event-list-add').click();
    await admin.byTestId('event-name').fill('பொங்கல் விழா');
    // Tamil vowel signs and the dot above a consonant count separately: the first word takes 7
    // units, the space 1 and the second word 4, which makes 12, though a reader sees only six
    // letters.
    await expect(admin.byTestId('event-name-count').textContent()).resolves.toBe('12/30');
    await admin.screenshot('event-name-counter');
    await admin.byTestId('header-back').click();
    await admin.page
      .locator('[data-testid="event-list"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    await admin.byTestId('header-back').click();
    await admin.byTestId('price-board').waitFor();

    await admin.byTestId('header-menu').click();
    await admin.byTestId('drawer-set-price').click();
    const announcement = 'சின்ன கோழிகளுக்கு கூடுதல் விலை';
    await admin.byTestId('price-modal-message').fill(announcement);
    // `length` counts the same UTF-16 units as the counter is expected to show.
    await expect(admin.byTestId('price-modal-message-count').textContent()).resolves.toBe(`${announcement.length}/100`);
    await admin.screenshot('announcement-counter');
    await admin.byTestId('price-modal-cancel').click();
  });
});
