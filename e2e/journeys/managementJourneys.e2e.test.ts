/*
 * Follows one admin distributor who creates and edits a retailer, then creates an event with a
 * picture and moves it to another day. One system, one browser and one logged-in admin phone serve
 * the whole run, and the tests build on each other: the retailer made first is the one that later
 * signs in and is edited, and the event made later is the one that is moved. They must therefore
 * run in order and leave the admin on the screen the next test expects. Where the screen alone
 * cannot prove a save, the SQLite file and the stored picture are read directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, PHONE_VIEWPORT, type Phone, waitForHome } from '../support/phone';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';
import { shown } from '../support/shown';

const ADMIN_DISTRIBUTOR = '9840000001';
/** A number no demo member has. */
const NEW_RETAILER = { shopName: 'Journey Chicken Stall', mobile: '9840000099', area: 'Market Road' };
/** Belongs to a retailer of the other distributor: unique across every collection of users. */
const TAKEN_MOBILE = '9840000021';
const NEW_EVENT = {
  title: 'Journey association meeting',
  description: 'Members meet at the market hall to agree the season rates.',
};
/** A 720 × 900 PNG from the app's own assets, as a picture in the phone's gallery. */
const GALLERY_PICTURE = path.join(__dirname, '../../src/assets/images/founder.png');

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. The bound keeps the reads below, up to `at +
  // 8`, inside the buffer.
  for (let at = 2; at + 9 < bytes.length;) {
    // Each segment must begin with 0xff; anything else means the walk has lost its place, so it
    // stops rather than return a wrong size.
    if (bytes[at] !== 0xff) throw new Error(`Not a JPEG segment at byte ${at}`);
    const marker = bytes[at + 1];
    // These markers open a frame header: marker (2 bytes), length (2), sample precision (1), then
    // height at offset 5 and width at offset 7, with height first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length field counts itself but not the marker, hence the extra 2: a segment at byte 2
    // with length 16 is followed by one at byte 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('No frame size in the JPEG');
}

let system: VldrSystem;
let browser: Browser;
let admin: Phone;

beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem();
  browser = await launchBrowser();
  admin = await openPhone(browser, system, 'admin');
  await logIn(admin, system, ADMIN_DISTRIBUTOR);
  await waitForHome(admin);
});

afterAll(async () => {
  // A phone that fails to close must not keep the browser and the system from being shut down.
  await admin?.close().catch(() => undefined);
  await browser?.close();
  await system?.stop();
});

async function openFromDrawer(label: string): Promise<void> {
  await admin.byTestId('header-menu').click();
  await admin.page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
}

async function fillRetailer(fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await admin.byTestId(`field-${name}`).fill(value);
}

describe('an admin distributor manages retailers and events, against the system npm start runs', () => {
  it('creates a retailer under "My Retailers" and is refused a number another member already has', async () => {
    await openFromDrawer(shown('My Retailers'));
    const list = admin.byTestId('user-list');
    await list.getByText('முருகன் சிக்கன் சென்டர்', { exact: true }).waitFor();
    // The space after the digit keeps counts such as 30 from matching. The count must be 4 once
    // the new retailer is saved.
    await expect(admin.byTestId('user-count').textContent()).resolves.toMatch(/^3 /);
    await admin.screenshot('my-retailers');

    await admin.byTestId('create-user').click();
    // The later `mobile` overrides the one from the spread. Only this field is retyped after the
    // refusal, so the shop name and area must survive it.
    await fillRetailer({ ...NEW_RETAILER, mobile: TAKEN_MOBILE });
    await admin.byTestId('submit-user').click();
    const refusal = admin.page.getByText(shown('User Account Already Exists'), { exact: true });
    await refusal.waitFor();
    await admin.screenshot('retailer-number-taken');

    // The toast covers Submit while it shows, and its hiding disables Submit until the next change.
    await refusal.waitFor({ state: 'detached' });
    await admin.byTestId('field-mobile').fill(NEW_RETAILER.mobile);
    await admin.byTestId('submit-user').click();
    await admin.byTestId('user-list').getByText(NEW_RETAILER.shopName, { exact: true }).waitFor();
    await expect(admin.byTestId('user-count').textContent()).resolves.toMatch(/^4 /);
    await admin.screenshot('retailer-created');
  });

  it('the new retailer can sign in with its own number', async () => {
    // A second phone, so the admin's session stays as it is for the tests that follow.
    const retailer = await openPhone(browser, system, 'new-retailer');
    try {
      await logIn(retailer, system, NEW_RETAILER.mobile);
      await retailer.byTestId('price-board').waitFor();
    } finally {
      await retailer.close();
    }
  });

  it("an edit after the retailer's own phone wrote its record is refused and reloaded, and the next save keeps both", async () => {
    // Opens the edit form before the retailer signs in, so that the form holds a copy of the
    // record which then goes out of date.
    await admin.byTestId('user-list').getByText(NEW_RETAILER.shopName, { exact: true }).click();
    await admin.byTestId('edit-user').click();
    await admin.byTestId('field-area').waitFor();
    // Meanwhile the retailer signs in on a new phone, whose home screen writes its device token into the record.
    const tokensBefore = system.subscribedTokensOf(NEW_RETAILER.mobile);
    const retailer = await openPhone(browser, system, 'retailer-new-phone');
    try {
      await logIn(retailer, system, NEW_RETAILER.mobile);
    } finally {
      await retailer.close();
    }
    // The token that appeared with this sign-in: if the list was [a] before and is [a, b] now,
    // this is b.
    const [heldToken] = system.subscribedTokensOf(NEW_RETAILER.mobile).filter((token) => !tokensBefore.includes(token));

    await admin.byTestId('field-area').fill('Bus Stand');
    await admin.byTestId('submit-user').click();
    const reloaded = admin.page.getByText(shown('The record was changed elsewhere and has been reloaded'), {
      exact: true,
    });
    await reloaded.waitFor();
    // The reload puts the stored area back and drops what was typed, so the edit has to be entered
    // again below.
    await expect(admin.byTestId('field-area').inputValue()).resolves.toBe(NEW_RETAILER.area);
    await admin.screenshot('edit-reloaded-390');
    await admin.page.setViewportSize({ width: 320, height: 640 });
    await admin.screenshot('edit-reloaded-320');
    await admin.page.setViewportSize(PHONE_VIEWPORT);

    // Waits until the notice is gone before typing and submitting again.
    await reloaded.waitFor({ state: 'detached' });
    await admin.byTestId('field-area').fill('Bus Stand');
    await admin.byTestId('submit-user').click();
    // The Edit button is back once the form has given way to the retailer's details, so the
    // database is read only after the save.
    await admin.byTestId('edit-user').waitFor();
    // Read-only, since the running system is using this file; a wrong path throws instead of
    // creating an empty database.
    const db = new Database(path.join(system.dataDir, 'vldr.sqlite'), { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare('SELECT data FROM documents WHERE data LIKE ?').all(`%${NEW_RETAILER.mobile}%`) as {
        data: string;
      }[];
      // Exactly one document may contain the number, and it must hold both writes: the admin's new
      // area and the phone's token. If either save had overwritten the other, one of the two would
      // be missing.
      expect(rows.map((row) => JSON.parse(row.data))).toEqual([
        expect.objectContaining({ area: 'Bus Stand', messageToken: heldToken }),
      ]);
    } finally {
      db.close();
    }
    // Ends on the retailer list; the next test takes the one step back from there to reach the
    // drawer.
    await admin.byTestId('back-button').click();
    await admin.byTestId('user-list').waitFor();
  });

  it('creates an event from the events list; it is listed on return', async () => {
    await admin.byTestId('back-button').click();
    await openFromDrawer(shown('Events List'));
    await admin.page
      .locator('[data-testid="event-list"]:not([aria-busy="true"])')
      .filter({ visible: true })
      .first()
      .waitFor();
    await admin.byTestId('event-list-add').click();
    await admin.byTestId('event-name').fill(NEW_EVENT.title);
    await admin.byTestId('event-description').fill(NEW_EVENT.description);
    // Listening starts before the tap, and the promise is awaited only afterwards; a chooser
    // opened before anyone listened would be missed.
    const chooser = admin.page.waitForEvent('filechooser');
    await admin.byTestId('image-attachment-dropbox').click();
    await (await chooser).setFiles(GALLERY_PICTURE);
    await admin.byTestId('image-attachment-picture-0').waitFor();
    await admin.screenshot('event-editor');
    await admin.byTestId('event-submit').click();
    await admin.byTestId('event-list').getByText(NEW_EVENT.title, { exact: true }).waitFor();
    await admin.screenshot('event-listed');

    // The gallery picture was stored scaled down to 400 pixels on its longer side, as a JPEG
    // (labelled "image/jpg", as every event picture is uploaded).
    const db = new Database(path.join(system.dataDir, 'vldr.sqlite'), { readonly: true, fileMustExist: true });
    try {
      const stored = db.prepare('SELECT disk_name, content_type FROM files').all() as {
        disk_name: string;
        content_type: string;
      }[];
      // Nothing earlier in this run uploads a file, so the event's picture must be the only one.
      expect(stored).toHaveLength(1);
      expect(stored[0].content_type).toBe('image/jpg');
      // 720 × 900 scaled by 400/900 gives 320 × 400.
      expect(jpegSize(fs.readFileSync(path.join(system.dataDir, 'files', stored[0].disk_name)))).toEqual({
        width: 320,
        height: 400,
      });
    } finally {
      db.close();
    }
  });

  // Both widths move the same event, 390 first. Each run ends on the events list, where the other
  // picks the event up.
  it.each([390, 320])(
    'at %p px the event moved to another day saves with the date alone, its details show the day, and the picture-limit toast hides no picture',
    async (width) => {
      await admin.page.setViewportSize({ width, height: width === 320 ? 640 : PHONE_VIEWPORT.height });
      try {
        const item = admin.byTestId('event-list').getByText(NEW_EVENT.title, { exact: true });
        await item.click();
        await admin.byTestId('event-update').waitFor();
        // The two runs need different days: a second move to the same day would leave nothing
        // changed to save.
        const movedTo = width === 390 ? '2031-01-15' : '2031-02-20';
        const movedText = width === 390 ? '15, Jan 2031' : '20, Feb 2031';
        await admin.byTestId('date-picker-input').fill(movedTo);
        // No other field was touched, so a new date must be enough to enable Update.
        await expect(admin.byTestId('event-update').isEnabled()).resolves.toBe(true);

        // Four pictures, then the heading asks for a fifth: the toast stands below the strip.
        const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-pictures-'));
        try {
          // The event already has picture 0, so n = 2, 3 and 4 add pictures 1, 2 and 3, each under
          // a file name of its own.
          for (let n = 2; n <= 4; n++) {
            const file = path.join(folder, `market-${width}-${n}.png`);
            fs.copyFileSync(GALLERY_PICTURE, file);
            const chooser = admin.page.waitForEvent('filechooser');
            await admin.byTestId('image-attachment-add').click();
            await (await chooser).setFiles(file);
            // The picture must have appeared before the next is chosen, and before the folder
            // holding its file is deleted.
            await admin.byTestId(`image-attachment-picture-${n - 1}`).waitFor();
          }
        } finally {
          fs.rmSync(folder, { recursive: true, force: true });
        }
        await admin.byTestId('image-attachment-heading').click();
        const toast = admin.page
          .getByText(shown('Image Limit Exceeded'), { exact: true })
          .filter({ visible: true })
          .first();
        await toast.waitFor();
        const toastBox = (await toast.boundingBox())!;
        for (let index = 0; index < 4; index++) {
          for (const part of [
            admin.byTestId(`image-attachment-cell-${index}`),
            admin.byTestId(`image-attachment-remove-${index}`),
          ]) {
            const box = await (part as Locator).boundingBox();
            if (!box) continue; // scrolled out of the strip's view
            // The part must end above the toast or start below it. With a toast from y 400 to 450,
            // a cell ending at 400 or starting at 450 passes, and one ending at 410 fails.
            expect(box.y + box.height <= toastBox.y || box.y >= toastBox.y + toastBox.height).toBe(true);
          }
        }
        await admin.screenshot(`event-limit-toast-${width}`);
        // The pictures just added are taken away again; the date alone is saved.
        for (let index = 3; index >= 1; index--) await admin.byTestId(`image-attachment-remove-${index}`).click();
        await admin.byTestId('event-update').click();
        await admin.byTestId('event-list').getByText(movedText, { exact: true }).waitFor();

        await admin.byTestId('header-back').click();
        await admin.byTestId('upcoming-events').getByText(NEW_EVENT.title).first().waitFor();
        await admin.byTestId('upcoming-events').getByText(shown('View Details'), { exact: true }).first().click();
        await admin.byTestId('event-details-date').filter({ hasText: movedText }).first().waitFor();
        await admin.screenshot(`event-details-date-${width}`);
        await admin.byTestId('header-back').click();
        // Returns to the list, where the next width starts.
        await openFromDrawer(shown('Events List'));
        await admin.page
          .locator('[data-testid="event-list"]:not([aria-busy="true"])')
          .filter({ visible: true })
          .first()
          .waitFor();
      } finally {
        // The phone is shared, so its usual size comes back even when a step fails.
        await admin.page.setViewportSize(PHONE_VIEWPORT);
      }
    },
  );
});
