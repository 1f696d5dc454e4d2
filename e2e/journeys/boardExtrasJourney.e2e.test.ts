/*
 * Follows one admin distributor through setting two prices and then through what the app makes of
 * them: the change on the board, the spoken price, the shared picture and the history chart. The
 * journey runs once per width against a single system, so the second run finds the prices the
 * first one stored. Each run opens a new phone, held in a variable that `setPrice` also uses.
 * Speech is answered by a script put into the page, which records the utterances for the test to
 * read back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { tamilTable } from '../../src/i18n/tamilTable';
import { launchBrowser } from '../support/browser';
import { logIn, openPhone, type Phone } from '../support/phone';
import { ARTIFACTS_DIR } from '../support/screenshots';
import { buildWebApp, startVldrSystem, type VldrSystem } from '../support/vldrSystem';

/**
 * Looks a text up in the Tamil table and falls back to the key itself when there is no entry. Each
 * value then replaces the first occurrence of its placeholder: with `name` set to "A", "Hi
 * {{name}}" becomes "Hi A".
 */
const shown = (key: string, values: Record<string, string> = {}): string =>
  Object.entries(values).reduce(
    (text, [name, value]) => text.replace(`{{${name}}}`, value),
    (tamilTable as Record<string, string>)[key] ?? key,
  );

const ADMIN_DISTRIBUTOR = '9840000001';
/** Today's and tomorrow's prices set at each width; a dialog keeps Set off for an unchanged price. */
const PRICES: Record<number, { today: string; tomorrow: string }> = {
  320: { today: '117', tomorrow: '120.5' },
  390: { today: '118', tomorrow: '121.5' },
};

/**
 * Chromium here has no voices: this stands in for a browser with a Tamil one, and keeps what the
 * page asked it to say.
 */
const TAMIL_VOICE = `
  (() => {
    const voices = [{ lang: 'ta-IN', name: 'Tamil', voiceURI: 'tamil', default: false, localService: true }];
    const spoken = [];
    window.__spoken = spoken;
    const engine = {
      getVoices: () => voices,
      addEventListener() {}, removeEventListener() {},
      cancel() {},
      speak(utterance) { spoken.push({ text: utterance.text, lang: utterance.lang }); setTimeout(() => utterance.onend && utterance.onend(), 50); },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; this.voice = null; } };
  })();
`;

let system: VldrSystem;
let browser: Browser;
/**
 * Replaced at each width; the last one is closed in the cleanup below.
 */
let phone: Phone;

beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem();
  browser = await launchBrowser();
});

afterAll(async () => {
  await phone?.close().catch(() => undefined);
  await browser?.close();
  await system?.stop();
});

/** Sets a price through the side menu's dialog: today's, or tomorrow's (the dialog's default). */
async function setPrice(price: string, day: 'today' | 'tomorrow'): Promise<void> {
  await phone.byTestId('header-menu').click();
  await phone.byTestId('drawer-set-price').click();
  await phone.byTestId('price-modal').waitFor();
  const tomorrow = phone.byTestId('price-modal-day');
  // Clicks only when the switch is not yet where it should be. With tomorrow preselected, "today"
  // compares true with false and clicks, while "tomorrow" compares true with true and leaves it
  // alone.
  if ((await tomorrow.isChecked()) !== (day === 'tomorrow')) await tomorrow.click();
  await phone.byTestId('price-modal-price').fill(price);
  await phone.byTestId('price-modal-set').click();
  // The phone announces its own price like any other; the alert is answered.
  const alert = phone.page.getByText(shown('Price Update Alert'), { exact: true });
  // Waiting for the alert to appear and then to go keeps it from covering the menu or the board in
  // the next step.
  await alert.waitFor();
  await phone.page.getByRole('button', { name: shown('OK'), exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('the board extras, against the system npm start runs', () => {
  it.each([320, 390])(
    'at %p px, an admin distributor sets today’s and tomorrow’s prices and sees the change, the chart with who set them, the price read aloud and its picture',
    async (width) => {
      // Closes the phone of the previous width; at the first width there is none yet.
      await phone?.close().catch(() => undefined);
      phone = await openPhone(browser, system, `extras-${width}`, {
        initScript: TAMIL_VOICE,
        viewport: { width, height: 844 },
      });
      await logIn(phone, system, ADMIN_DISTRIBUTOR);
      // Both pairs lie 3.5 apart (120.5 − 117 and 121.5 − 118), so one expected change text serves
      // both widths.
      const { today: TODAY_PRICE, tomorrow: TOMORROW_PRICE } = PRICES[width];
      await setPrice(TODAY_PRICE, 'today');
      await setPrice(TOMORROW_PRICE, 'tomorrow');
      // The change is read just once below, so the board must already show tomorrow's price by
      // then.
      await phone.page.getByTestId('price-board-price').filter({ hasText: TOMORROW_PRICE }).first().waitFor();

      // The board shows tomorrow's price and its rise over today's.
      await expect(phone.byTestId('price-change-up').textContent()).resolves.toBe('▲ ₹3.5');
      await phone.byTestId('price-board-actions').scrollIntoViewIfNeeded();
      await phone.screenshot('board-change');

      // Read aloud, in Tamil, with the month in Tamil.
      await phone.byTestId('price-board-speak').click();
      const spoken = await phone.page.evaluate(
        () => (window as unknown as { __spoken: Array<{ text: string; lang: string }> }).__spoken,
      );
      // A single press must lead to a single utterance.
      expect(spoken).toHaveLength(1);
      expect(spoken[0].lang).toBe('ta-IN');
      expect(spoken[0].text).toContain(`${shown('Ostreval')}, `);
      // The trailing space makes sure the price ends there, so 120.5 would not be found in 120.55.
      expect(spoken[0].text).toContain(`${TOMORROW_PRICE} `);
      // The month is that of tomorrow, since the board shows tomorrow's price. Adding 86,400,000
      // ms moves the clock on by a day, so on 31 January this picks February.
      const month = [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ][new Date(Date.now() + 86400000).getMonth()];
      expect(spoken[0].text).toContain(` ${shown(month)} `);

      // The picture: previewed, then saved as a PNG (this browser cannot share files).
      await phone.byTestId('price-board-share').click();
      await phone.byTestId('share-card').waitFor();
      await expect(phone.byTestId('share-card-price').textContent()).resolves.toBe(`₹${TOMORROW_PRICE}`);
      await phone.screenshot('share-preview');
      // The wait for the download starts along with the click, so a fast one is not missed.
      const [download] = await Promise.all([phone.page.waitForEvent('download'), phone.byTestId('share-send').click()]);
      expect(download.suggestedFilename()).toMatch(/^vldr-price-\d{4}-\d\d-\d\d\.png$/);
      const picture = path.join(ARTIFACTS_DIR, `journey-extras-${width}-share-picture.png`);
      await download.saveAs(picture);
      // Only the first eight bytes are compared: this proves the kind of file, not what is drawn
      // in it. The download must be saved before it can be read here.
      expect(fs.readFileSync(picture).subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // The preview closes by itself after saving, and has to be gone before the menu is used.
      await phone.byTestId('share-preview').waitFor({ state: 'detached' });

      // The history: the two days on the chart, today's marked, and who set each price.
      await phone.byTestId('header-menu').click();
      await phone.byTestId('drawer-price-history').click();
      await phone.page
        .locator('[data-testid="daily-history"]:not([aria-busy="true"])')
        .filter({ visible: true })
        .first()
        .waitFor();
      await phone.byTestId('price-chart').waitFor();
      // The board shows tomorrow's price, but the mark on the chart must carry today's.
      await phone
        .byTestId('price-chart-today')
        .filter({ hasText: `₹${TODAY_PRICE}` })
        .waitFor();
      const setters = phone.page.getByTestId('daily-history-setter').filter({ visible: true });
      // One setter for each of the two days. The second width sets the same days again, and the
      // count still has to be two, so a new price replaces the day's entry in the list.
      await expect(setters.count()).resolves.toBe(2);
      await expect(setters.first().textContent()).resolves.toContain('வேலன் டிரேடர்ஸ்');
      await phone.screenshot('history-chart');
    },
  );
});
