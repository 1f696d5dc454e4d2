import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** Where browser tests leave their pictures; ignored by git. */
export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

/** Entrance animations driven from JavaScript (dialogs, the toast) take about this long. */
const JS_ANIMATION_MS = 500;

/** A loaded machine sometimes fails a capture ("Unable to capture screenshot"); it is asked again. */
const CAPTURE_ATTEMPTS = 3;

/**
 * Saves a screenshot as e2e/artifacts/<name>.png once running animations are over, so dialogs
 * are pictured where they come to rest rather than mid-slide. Returns the file's path.
 */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.waitForTimeout(JS_ANIMATION_MS);
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  for (let attempt = 1; ; attempt++) {
    try {
      await page.screenshot({ path: file });
      return file;
    } catch (error) {
      if (attempt >= CAPTURE_ATTEMPTS) throw error;
      await page.waitForTimeout(JS_ANIMATION_MS);
    }
  }
}
