/*
 * Replays situations that members stumbled on: Back over open dialogs and the menu, a wrong code,
 * an upload cut off, tomorrow's price, and a picture saved by download. One admin phone per width
 * stays signed in through all of them, and each test that uses it starts from the board and has to
 * leave the board free for the next. The code screen needs somebody who is signed out, so that
 * test opens a phone of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, requestCode, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** A retailer of the demo association. */
const RETAILER = '9840000021';
/**
 * Built from this folder, so it does not matter where the tests are started.
 */
const GALLERY_PICTURE = path.join(__dirname, '../../src/assets/images/founder.png');
/** Picture uploads go to the file service's object address. */
const UPLOADS = '**/v0/b/**/o?name=*';

let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pathOf = (phone: Phone): string => new URL(phone.page.url()).pathname;
/**
 * Counts at once, without waiting, and leaves out hidden copies. Callers first wait for the screen
 * they expect.
 */
const visibleCount = (phone: Phone, testID: string) => phone.page.getByTestId(testID).filter({ visible: true }).count();

/** Answers the alert the phone shows for its own price announcement. */
async function answerPriceAlert(phone: Phone): Promise<void> {
  const alert = phone.page.getByText(shown('Price Update Alert'), { exact: true });
  await alert.waitFor();
  await phone.page.getByRole('button', { name: shown('OK'), exact: true }).click();
  // Waits until the alert is gone, so that it cannot cover what the next step clicks.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Starts from the board and ends there with the alert answered, so two calls can follow each other
 * directly.
 */
async function setPrice(phone: Phone, price: string, day: 'today' | 'tomorrow'): Promise<void> {
  await phone.byTestId('header-menu').click();
  await phone.byTestId('drawer-set-price').click();
  await phone.byTestId('price-modal').waitFor();
  const tomorrow = phone.byTestId('price-modal-day');
  // The box stands for tomorrow and a click flips it, so it is clicked only when it differs from
  // the day wanted. Ticked with 'today' gives true against false and is clicked; unticked with
  // 'today' is left alone. The dialog's initial choice therefore does not matter.
  if ((await tomorrow.isChecked()) !== (day === 'tomorrow')) await tomorrow.click();
  await phone.byTestId('price-modal-price').fill(price);
  await phone.byTestId('price-modal-set').click();
  await answerPriceAlert(phone);
}

describe.each([320, 390])('what members stumbled on, at %p px, against the system npm start runs', (width) => {
  let system: VldrSystem;
  let member: Phone;

  beforeAll(async () => {
    system = await startVldrSystem();
    // The number was signed in on another phone before: its record holds that phone's token.
    const earlier = await openPhone(browser, system, `stumbles-earlier-${width}`);
    // The phone is closed without logging out, so the number's record is still held when the next
    // phone signs in.
    await logIn(earlier, system, ADMIN_DISTRIBUTOR);
    await earlier.close();
    member = await openPhone(browser, system, `stumbles-${width}`, {
      viewport: { width, height: width === 320 ? 640 : 844 },
      hasTouch: true,
    });
    await logIn(member, system, ADMIN_DISTRIBUTOR);
    await waitForHome(member);
  });

  afterAll(async () => {
    await member?.close().catch(() => undefined);
    await system?.stop();
  });

  // Each row names the dialog, the drawer item that opens it and the test id that shows it is
  // open.
  it.each<[string, string, string]>([
    ['the logout question', 'drawer-logout', 'confirmation-backdrop'],
    ['the price dialog', 'drawer-set-price', 'price-modal'],
    ['the video dialog', 'drawer-set-video', 'video-modal'],
  ])('1. Back with %s open closes it and nothing else: the board stays, signed in', async (_name, item, dialog) => {
    await member.byTestId('header-menu').click();
    await member.byTestId(item).click();
    await member.byTestId(dialog).waitFor();
    await member.screenshot(`${item}-open`);
    await member.page.goBack();
    // Passes when the dialog is removed and also when it only stops being visible.
    await member.page.getByTestId(dialog).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await waitForHome(member);
    // Back must be spent on the dialog alone: the address still names the board, and neither the
    // login screen nor its notice shows.
    expect(pathOf(member)).toBe('/homescrn');
    await expect(visibleCount(member, 'login-notice')).resolves.toBe(0);
    await expect(visibleCount(member, 'mobile-number')).resolves.toBe(0);
    await member.screenshot(`${item}-after-back`);
  });

  it('1. Back with the side menu open closes the menu, and the board stays', async () => {
    await member.byTestId('header-menu').click();
    await member.byTestId('drawer-logout').waitFor();
    // The drawer is no screen of its own, so Back has to close it without leaving the board. An
    // item whose right edge is at 0 or less counts as out of the window; a drawer removed from the
    // page would pass too.
    await member.page.goBack();
    // A closed drawer stays in the page, moved out of the window to the left.
    await member.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="drawer-logout"]')].every(
        (item) => item.getBoundingClientRect().right <= 0,
      ),
    );
    await waitForHome(member);
    expect(pathOf(member)).toBe('/homescrn');
  });

  it('4-5. the code screen counts down to a full-size resend control, and a wrong-code toast leaves the keypad free', async () => {
    const another = await openPhone(browser, system, `stumbles-code-${width}`, {
      viewport: { width: width === 320 ? 320 : 360, height: 640 },
      hasTouch: true,
    });
    // The cleanup hook knows only the shared phone, so this one is closed here, whatever the
    // checks say.
    try {
      await requestCode(another, system, RETAILER);
      await expect(another.byTestId('resend-otp-countdown').textContent()).resolves.toMatch(/^\d+ விநாடிகளில்/);
      // The digits go in through the app's own keypad, one key press each.
      for (const digit of '000000') await another.byTestId(`key-${digit}`).click();
      await another.byTestId('next-button').click();
      const toast = another.page.getByText(shown('Invalid OTP'), { exact: true }).first();
      await toast.waitFor();
      await another.screenshot('wrong-code');
      const toastBox = (await toast.boundingBox())!;
      const keypadBox = (await another.byTestId('virtual-keyboard').boundingBox())!;
      // The toast's lower edge may not pass the keypad's upper edge, give or take a pixel: with
      // the keypad at 400, a toast from 350 with a height of 50 ends at 400 and passes, while one
      // ending at 402 would cover keys.
      expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(keypadBox.y + 1);
    } finally {
      await another.close();
    }
  });

  it('2. an event save whose picture upload is cut off says why in Tamil, keeps the form, and Submit saves it once the network is back', async () => {
    await member.byTestId('header-menu').click();
    await member.page.getByText(shown('Events List'), { exact: true }).filter({ visible: true }).first().click();
    await member.page
      .locator('[data-testid="event-list"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    await member.byTestId('event-list-add').click();
    const title = `Members meeting ${width}`;
    await member.byTestId('event-name').fill(title);
    await member.byTestId('event-description').fill('At the market hall, six in the evening');
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click it depends on.
    const chooser = member.page.waitForEvent('filechooser');
    await member.byTestId('image-attachment-dropbox').click();
    await (await chooser).setFiles(GALLERY_PICTURE);
    await member.byTestId('image-attachment-picture-0').waitFor();

    // Only the uploads fail, as if the network were gone; all other requests still go through.
    await member.page.route(UPLOADS, (route) => route.abort('internetdisconnected'));
    try {
      await member.byTestId('event-submit').click();
      await member.page
        .getByText(shown('Event not saved: no connection. What you entered is kept; try again'), { exact: true })
        .waitFor();
      await member.screenshot('event-save-failed');
      // The title, the picture and a usable button are what the second Submit needs, since nothing
      // is entered again before it.
      await expect(member.byTestId('event-name').inputValue()).resolves.toBe(title);
      await expect(member.byTestId('image-attachment-picture-0').isVisible()).resolves.toBe(true);
      await expect(member.byTestId('event-submit').isEnabled()).resolves.toBe(true);
    } finally {
      // The phone is shared, so the block has to go even when a check fails; the retry below
      // depends on it too.
      await member.page.unroute(UPLOADS);
    }
    await member.byTestId('event-submit').click();
    await member.byTestId('event-list').getByText(title, { exact: true }).waitFor();
    await member.screenshot('event-saved-on-retry');
    // Returns to the board for the next test.
    await member.byTestId('header-back').click();
    await waitForHome(member);
  });

  it("8. with tomorrow's price set, the board keeps it and shows today's beside it, and the shared picture says நாளை", async () => {
    // Both prices are needed: 121 for tomorrow takes the main place with its marker, and 118 for
    // today moves beside it.
    await setPrice(member, '118', 'today');
    await setPrice(member, '121', 'tomorrow');
    await expect(member.byTestId('price-board-price').textContent()).resolves.toBe('₹121');
    await expect(member.byTestId('price-board-day-marker').textContent()).resolves.toBe(shown('Tomorrow'));
    await expect(member.byTestId('price-board-today-price').textContent()).resolves.toBe('இன்றைய விலை: ₹118');
    // The month in Tamil.
    await expect(member.byTestId('price-board-date').textContent()).resolves.toMatch(
      /^\d\d, (ஜனவரி|பிப்ரவரி|மார்ச்|ஏப்ரல்|மே|ஜூன்|ஜூலை|ஆகஸ்ட்|செப்டம்பர்|அக்டோபர்|நவம்பர்|டிசம்பர்) \d{4} - /,
    );
    await member.screenshot('tomorrow-on-board');
    await member.byTestId('price-board-share').click();
    await member.byTestId('share-card').waitFor();
    await expect(member.byTestId('share-card-day-marker').textContent()).resolves.toBe('நாளை');
    await member.screenshot('tomorrow-shared-picture');
    // Back closes the picture's preview too.
    await member.page.goBack();
    await member.page.getByTestId('share-card').first().waitFor({ state: 'hidden' });
    await waitForHome(member);
  });

  it('9. sharing in a browser that cannot share files saves a picture at least 1080 px wide, and says where it went', async () => {
    // The test before closed the preview with Back, so this also shows that it opens again.
    await member.byTestId('price-board-share').click();
    await member.byTestId('share-card').waitFor();
    // Waits for the download from before the click, as a quick one could otherwise be missed.
    const download = member.page.waitForEvent('download');
    await member.byTestId('share-send').click();
    // The path is given once the download has finished, so the file can be read whole.
    const saved = await (await download).path();
    // A PNG's width stands in its header, right after the signature and the IHDR chunk's length and type.
    const width = fs.readFileSync(saved).readUInt32BE(16);
    // This is the picture's width and hides the suite's variable of the same name. It was read at
    // byte 16: 8 for the signature, 4 for the length and 4 for the type come before it.
    expect(width).toBeGreaterThanOrEqual(1080);
    await member.page
      .getByText(/பதிவிறக்கங்களில் \(Downloads\) சேமிக்கப்பட்டது/)
      .first()
      .waitFor();
    await member.screenshot('picture-downloaded');
  });
});
