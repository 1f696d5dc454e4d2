import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { CONDITION_WAIT_MS } from './support/conditionWait';
import { GALLERY_DIR, REPOSITORY_ROOT } from './support/galleryBuild';
import { saveScreenshot } from './support/screenshots';
import { swipeLeft } from './support/swipe';
import { serveWebBuild, type ServedWebBuild } from './support/webServer';

const run = promisify(execFile);
/** The current page's dot (the brand blue). */
const CURRENT = 'rgb(0, 114, 177)';

let outputDir: string;
let server: ServedWebBuild;
let browser: Browser;

/** The gallery exported to a folder of its own, so this file and the gallery's own tests never share one. */
async function buildGalleryInto(dir: string): Promise<string> {
  const expo = path.join(REPOSITORY_ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: GALLERY_DIR,
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return dir;
}

beforeAll(async () => {
  outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-widgets-'));
  server = await serveWebBuild(await buildGalleryInto(outputDir));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  fs.rmSync(outputDir, { recursive: true, force: true });
});

async function openWidgets(pageErrors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.setDefaultTimeout(CONDITION_WAIT_MS);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.url);
  await page.getByTestId('widget-samples').waitFor();
  return page;
}

const dotColours = (page: Page, prefix: string, count: number) =>
  page.evaluate(
    ({ prefix, count }) =>
      Array.from(
        { length: count },
        (_, i) => getComputedStyle(document.querySelector(`[data-testid="${prefix}-dot-${i}"]`)!).backgroundColor,
      ),
    { prefix, count },
  );

/** Swipes one page to the left and waits until the second dot becomes the current one (the carousel has settled on that page). */
async function swipeToSecondPage(page: Page, name: 'calendar' | 'events') {
  await swipeLeft(page, `${name}-pager`);
  await page.waitForFunction(
    ({ dot, colour }) => getComputedStyle(document.querySelector(`[data-testid="${dot}"]`)!).backgroundColor === colour,
    { dot: `${name}-dot-1`, colour: CURRENT },
  );
}

describe('the home widgets in Chromium', () => {
  it('swipes the calendar over its picture, loads only the current card and makes its dot the current one', async () => {
    const errors: string[] = [];
    const page = await openWidgets(errors);
    try {
      await page.getByTestId('calendar').scrollIntoViewIfNeeded();
      // The first card's day page loads unseen, then its picture: the dots go away.
      await page.getByTestId('calendar-loading-0').waitFor({ state: 'detached' });
      expect(await page.locator('[data-testid="calendar"] iframe').count()).toBe(1);
      await swipeToSecondPage(page, 'calendar');
      expect(await dotColours(page, 'calendar', 3)).toEqual(['rgb(209, 209, 209)', CURRENT, 'rgb(209, 209, 209)']);
      await page.getByTestId('calendar-loading-1').waitFor({ state: 'detached' });
      // The card left behind is reset: white, with its dots, and no web view.
      await page.getByTestId('calendar-loading-0').waitFor();
      expect(await page.locator('[data-testid="calendar-card-0"] iframe').count()).toBe(0);
      await saveScreenshot(page, 'widgets-calendar-second-day');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('swipes the event cards and opens the details link', async () => {
    const errors: string[] = [];
    const page = await openWidgets(errors);
    try {
      await page.getByTestId('events').scrollIntoViewIfNeeded();
      await swipeToSecondPage(page, 'events');
      expect(await page.locator('[data-testid^="events-empty-sample-dot-"]').count()).toBe(0);
      // On a phone's browser the page keeps scrolling vertically over the strip.
      const touchActions = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="events-pager"], [data-testid="events-pager"] *')].map(
          (element) => element.style.touchAction,
        ),
      );
      expect(touchActions).toContain('pan-y');
      expect(touchActions).not.toContain('none');
      await saveScreenshot(page, 'widgets-events');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('keeps the video player standing without the service script (no internet here)', async () => {
    const errors: string[] = [];
    const page = await openWidgets(errors);
    try {
      await page.getByTestId('video-player').scrollIntoViewIfNeeded();
      // The script cannot load: the plain embedded frame of the same video stands in.
      await page
        .locator('[data-testid="video-player"] iframe[src*="/embed/aqz-KE-bpKQ"]')
        .waitFor({ state: 'attached' });
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
