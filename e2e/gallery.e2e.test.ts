/*
 * Draws the kit gallery in a real Chromium and checks which fonts render its Tamil text, how the
 * phone frame sits in the window, and whether fields, dialogs and board samples show the right
 * text and fit narrow screens. One server and one browser start before the tests and are shared by
 * them, while each test opens its own page through openGallery and closes it in a finally block.
 * The tests find samples by test id, assert on their text or geometry, and save pictures along the
 * way.
 */
import type { Browser, Page } from 'playwright-core';
import { tamilTable } from '../src/i18n/tamilTable';
import { launchBrowser } from './support/browser';
import { buildGallery } from './support/galleryBuild';
import { platformFontsOf, type PlatformFont } from './support/platformFonts';
import { ARTIFACTS_DIR, saveScreenshot } from './support/screenshots';
import { serveWebBuild, type ServedWebBuild } from './support/webServer';

/**
 * In CSS pixels. A window narrower than this is filled from edge to edge; a wider one leaves equal
 * margins on both sides.
 */
const PHONE_FRAME_MAX_WIDTH = 480;
/**
 * Anchored only at the start, so a family name with a weight after it, such as "Noto Sans Tamil
 * Medium", matches too.
 */
const TAMIL_FAMILY = /^Noto Sans Tamil/;

let server: ServedWebBuild;
let browser: Browser;

beforeAll(async () => {
  // The server needs the finished build, so the order is build, serve, then launch. If a step
  // throws, the variables after it stay undefined, which is why afterAll uses optional calls.
  server = await serveWebBuild(await buildGallery());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function openGallery(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(server.url);
  // Fonts load once some rendered text needs them. Waiting for the sample first keeps
  // document.fonts.ready from resolving before those loads have begun.
  await page.getByTestId('font-sample').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Joins the fonts into one readable line: a bundled font with 12 glyphs gives "Noto Sans Tamil
 * (bundled): 12".
 */
const describeFonts = (fonts: PlatformFont[]) =>
  fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (bundled)' : ''}: ${f.glyphCount}`).join(', ');

describe('the kit gallery in Chromium', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])(
    'on a %s window (%p × %p) draws Tamil with the bundled font inside the phone frame',
    async (name, width, height) => {
      const page = await openGallery(width, height);
      try {
        // The escape is the letter வ. Its presence in the sample is what makes the font check
        // below cover it.
        expect(await page.getByTestId('font-sample').textContent()).toContain('\u0BB5');
        const fonts = await platformFontsOf(page, '[data-testid="font-sample"]');
        // every() is true for an empty list, so without this check a sample that drew no glyphs
        // would pass the next one.
        expect(fonts.length).toBeGreaterThan(0);
        // Every glyph of the sample, வ included, comes from the bundled file and none from a fallback.
        expect(fonts.every((f) => TAMIL_FAMILY.test(f.familyName) && f.isCustomFont)).toBe(true);
        if (!fonts.every((f) => TAMIL_FAMILY.test(f.familyName))) throw new Error(describeFonts(fonts));

        const frame = await page.getByTestId('phone-frame').boundingBox();
        // At 390 the frame is min(390, 480) = 390 wide and starts at x = 0; at 1280 it is 480 wide
        // and starts at (1280 - 480) / 2 = 400.
        const frameWidth = Math.min(width, PHONE_FRAME_MAX_WIDTH);
        expect(frame).not.toBeNull();
        expect(Math.round(frame!.width)).toBe(frameWidth);
        expect(Math.round(frame!.height)).toBe(height);
        expect(Math.round(frame!.x)).toBe(Math.round((width - frameWidth) / 2));
        await saveScreenshot(page, `gallery-${name}-${width}x${height}`);
      } finally {
        await page.close();
      }
    },
  );

  it('shows the fields with their rules applied, in Tamil', async () => {
    const page = await openGallery(390, 844);
    try {
      // count() reports what is there at that moment without waiting, so the first message has to
      // be on screen before the counting starts.
      await page.getByText('தவறான உள்ளீடு').first().waitFor();
      expect(await page.getByText('தவறான உள்ளீடு').count()).toBeGreaterThanOrEqual(4);
      // One app field and one library field are below their minimum of 5.
      expect(await page.getByText('குறைந்தபட்ச 5 எழுத்துக்களை உள்ளிடவும்').count()).toBe(2);
    } finally {
      await page.close();
    }
  });

  it('opens the toast, the confirmation and the network warning', async () => {
    const page = await openGallery(390, 844);
    try {
      await page.getByTestId('show-confirmation').click();
      await page.getByText('நீங்கள் நிச்சயமாக வெளியேற விரும்புகிறீர்களா').waitFor();
      await saveScreenshot(page, 'gallery-confirmation');
      // Without exact, getByText also matches longer texts that merely contain this short word.
      await page.getByText('ஆம்', { exact: true }).click();
      await page.getByText('நீங்கள் நிச்சயமாக வெளியேற விரும்புகிறீர்களா').waitFor({ state: 'detached' });

      await page.getByTestId('show-network-warning').click();
      await page.getByTestId('network-warning').waitFor();
      await saveScreenshot(page, 'gallery-network-warning');
      // Nothing is clicked between the two waits: the warning has to leave by itself, so its
      // picture is taken while it is still up.
      await page.getByTestId('network-warning').waitFor({ state: 'detached' });

      await page.getByTestId('show-toast').click();
      await page.getByText('நான்கு படங்கள் மட்டுமே அனுமதிக்கப்படும்').waitFor();
      await saveScreenshot(page, 'gallery-toast');
    } finally {
      await page.close();
    }
  });
});

describe('the board extras in the gallery', () => {
  it.each([320, 390])(
    'draw the change, the chart, the shared picture, the read-aloud text and who set a price, readable at %p px',
    async (width) => {
      const page = await openGallery(width, 844);
      try {
        // The lookups below start from this sample, so their counts leave out boards elsewhere in
        // the gallery.
        const boards = page.getByTestId('gallery-PriceBoard');
        await boards.scrollIntoViewIfNeeded();
        await expect(boards.getByTestId('price-change-up').textContent()).resolves.toBe('▲ ₹3');
        await expect(boards.getByTestId('price-change-down').textContent()).resolves.toBe('▼ ₹4.5');
        await expect(boards.getByTestId('price-change-same').count()).resolves.toBe(1);
        // A test id given as a string must match in full, so this count does not include the ids
        // ending in -up, -down or -same.
        await expect(boards.getByTestId('price-change').count()).resolves.toBe(3);
        // This browser has no voices: the speaker says why it is disabled.
        await boards.getByTestId('price-board-speak-hint').first().waitFor();
        await expect(boards.getByTestId('price-board-speak-hint').first().textContent()).resolves.toBe(
          tamilTable['No Tamil voice on this device'],
        );
        for (const name of ['up', 'down', 'same'])
          await saveGalleryElement(page.getByTestId(`gallery-board-${name}`), `gallery-price-change-${name}-${width}`);

        const charts = page.getByTestId('gallery-PriceChart');
        const chart = charts.getByTestId('price-chart').first();
        await chart.scrollIntoViewIfNeeded();
        await saveGalleryElement(charts, `gallery-price-chart-${width}`);
        // The chart stays inside the window, and every day label it draws is whole and apart from the next.
        const box = (await chart.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // The filter keeps texts of two digits, a comma and one word, and drops the chart's other
        // texts. The callback runs in the page and can return only serialisable data, so each
        // rectangle is reduced to two plain numbers.
        const labels = await chart.locator('svg text').evaluateAll((nodes) =>
          nodes
            .filter((node) => /^\d\d, \S+$/.test(node.textContent ?? ''))
            .map((node) => {
              const rect = node.getBoundingClientRect();
              return { left: rect.left, right: rect.right };
            }),
        );
        // With a single label the overlap check in the loop would have nothing to compare.
        expect(labels.length).toBeGreaterThanOrEqual(2);
        for (const [index, label] of labels.entries()) {
          // One pixel of slack is allowed at either edge of the chart, but none between
          // neighbours: a label must start strictly after the previous one ends. This relies on
          // the labels standing in the document from left to right.
          expect(label.left).toBeGreaterThanOrEqual(box.x - 1);
          expect(label.right).toBeLessThanOrEqual(box.x + box.width + 1);
          if (index > 0) expect(label.left).toBeGreaterThan(labels[index - 1].right);
        }
        await expect(charts.getByTestId('price-chart-today').count()).resolves.toBe(1);

        // The picture members forward fits the narrowest phone and carries the day's price.
        const shared = page.getByTestId('gallery-ShareCard');
        await shared.scrollIntoViewIfNeeded();
        // allTextContents keeps document order, so the card with ₹120 must come before the one
        // with ₹112.5.
        await expect(shared.getByTestId('share-card-price').allTextContents()).resolves.toEqual(['₹120', '₹112.5']);
        const card = (await shared.getByTestId('share-card').first().boundingBox())!;
        expect(card.x).toBeGreaterThanOrEqual(0);
        expect(card.x + card.width).toBeLessThanOrEqual(width);
        await saveGalleryElement(shared, `gallery-share-card-${width}`);

        // What the speaker reads: the town, the day with its Tamil month and weekday, and the price.
        const speaker = page.getByTestId('gallery-SpeakPriceButton');
        await speaker.scrollIntoViewIfNeeded();
        const spoken = await speaker.getByTestId('gallery-spoken-text').textContent();
        expect(spoken).toContain(tamilTable.Ostreval);
        expect(spoken).toMatch(/120/);
        await saveGalleryElement(speaker, `gallery-read-aloud-${width}`);

        const setters = page.getByTestId('gallery-History');
        await setters.scrollIntoViewIfNeeded();
        await expect(setters.getByTestId('daily-history-setter').count()).resolves.toBe(2);
        await saveGalleryElement(setters, `gallery-history-setter-${width}`);
      } finally {
        await page.close();
      }
    },
  );
});

/** A picture of one gallery sample as e2e/artifacts/<name>.png. */
async function saveGalleryElement(sample: ReturnType<Page['getByTestId']>, name: string): Promise<void> {
  await sample.scrollIntoViewIfNeeded();
  // Captures just the sample's own box, not the whole window.
  await sample.screenshot({ path: `${ARTIFACTS_DIR}/${name}.png` });
}
