/*
 * Opens the built kit gallery in Chromium and checks what the browser really draws: the font
 * behind the Tamil sample, the size and place of the phone frame, the messages on invalid fields,
 * and the overlays. One web server and one browser are started before the tests and shared by
 * them. Each test opens its own page through openGallery and closes it in a finally, so page state
 * does not pass from one test to the next. Screenshots are saved along the way.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { buildGallery } from './support/galleryBuild';
import { platformFontsOf, type PlatformFont } from './support/platformFonts';
import { saveScreenshot } from './support/screenshots';
import { serveWebBuild, type ServedWebBuild } from './support/webServer';

const PHONE_FRAME_MAX_WIDTH = 480;
const TAMIL_FAMILY = /^Noto Sans Tamil/;

let server: ServedWebBuild;
let browser: Browser;

beforeAll(async () => {
  server = await serveWebBuild(await buildGallery());
  browser = await launchBrowser();
});

// The optional calls cover a setup that failed halfway, when browser or server was never assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Waits for the sample text before document.fonts.ready: a browser loads a web font once text
 * needs it, so asking earlier could find nothing pending and let a test see a fallback font.
 */
async function openGallery(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(server.url);
  await page.getByTestId('font-sample').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const describeFonts = (fonts: PlatformFont[]) => fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (bundled)' : ''}: ${f.glyphCount}`).join(', ');

describe('the kit gallery in Chromium', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('on a %s window (%p × %p) draws Tamil with the bundled font inside the phone frame', async (name, width, height) => {
    const page = await openGallery(width, height);
    try {
      // The code point is வ, the letter the font check below is also about.
      expect(await page.getByTestId('font-sample').textContent()).toContain('\u0BB5');
      const fonts = await platformFontsOf(page, '[data-testid="font-sample"]');
      // Needed because every() is true for an empty list, so the next check would pass with no
      // fonts at all.
      expect(fonts.length).toBeGreaterThan(0);
      // Every glyph of the sample, வ included, comes from the bundled file and none from a fallback.
      expect(fonts.every((f) => TAMIL_FAMILY.test(f.familyName) && f.isCustomFont)).toBe(true);
      if (!fonts.every((f) => TAMIL_FAMILY.test(f.familyName))) throw new Error(describeFonts(fonts));

      const frame = await page.getByTestId('phone-frame').boundingBox();
      // A window narrower than the limit is filled: 390 gives a frame 390 wide at x = 0. A wider
      // one gets a centred frame: 1280 gives 480 at x = (1280 − 480) / 2 = 400.
      const frameWidth = Math.min(width, PHONE_FRAME_MAX_WIDTH);
      expect(frame).not.toBeNull();
      expect(Math.round(frame!.width)).toBe(frameWidth);
      expect(Math.round(frame!.height)).toBe(height);
      expect(Math.round(frame!.x)).toBe(Math.round((width - frameWidth) / 2));
      await saveScreenshot(page, `gallery-${name}-${width}x${height}`);
    } finally {
      await page.close();
    }
  });

  it('shows the fields with their rules applied, in Tamil', async () => {
    const page = await openGallery(390, 844);
    try {
      await page.getByText('தவறான உள்ளீடு').first().waitFor();
      // The first() wait only shows that the fields have rendered; the count then checks that
      // several show the message.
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
      // The exact match keeps the click from landing on longer text that contains the same word.
      await page.getByText('ஆம்', { exact: true }).click();
      // Waits until the confirmation is gone, so it cannot cover the next button.
      await page.getByText('நீங்கள் நிச்சயமாக வெளியேற விரும்புகிறீர்களா').waitFor({ state: 'detached' });

      await page.getByTestId('show-network-warning').click();
      await page.getByTestId('network-warning').waitFor();
      await saveScreenshot(page, 'gallery-network-warning');
      // Nothing is clicked here: the warning has to disappear by itself for the test to go on.
      await page.getByTestId('network-warning').waitFor({ state: 'detached' });

      // Comes last, so the toast may still be showing when the page closes.
      await page.getByTestId('show-toast').click();
      await page.getByText('நான்கு படங்கள் மட்டுமே அனுமதிக்கப்படும்').waitFor();
      await saveScreenshot(page, 'gallery-toast');
    } finally {
      await page.close();
    }
  });
});
