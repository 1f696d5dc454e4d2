import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** Where browser tests leave their pictures; ignored by git. */
export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

/** Entrance animations driven from JavaScript (dialogs, the toast) take about this long. */
const JS_ANIMATION_MS = 500;

/**
 * Saves a screenshot as e2e/artifacts/<name>.png once running animations are over, so dialogs
 * are pictured where they come to rest rather than mid-slide. Returns the file's path.
 */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.waitForTimeout(JS_ANIMATION_MS);
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
