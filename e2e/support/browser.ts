import { chromium, type Browser } from 'playwright-core';
import { ensureChromium } from './chromium';

/** A headless Chromium from the machine (see ensureChromium), driven by playwright-core. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = ensureChromium();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // Chromium refuses to start its sandbox as root, which is how CI runs.
  return chromium.launch({ executablePath, headless: true, args: isRoot ? ['--no-sandbox'] : [] });
}
