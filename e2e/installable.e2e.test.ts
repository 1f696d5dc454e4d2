import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ensureChromium } from './support/chromium';
import { PHONE_VIEWPORT } from './support/phone';
import { saveScreenshot } from './support/screenshots';
import { buildWebApp, startVldrSystem, type VldrSystem } from './support/vldrSystem';

let system: VldrSystem;
let browser: Browser;

beforeAll(async () => {
  await buildWebApp();
  system = await startVldrSystem();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('the web app as an installed app', () => {
  it('links a manifest the browser finds installable, with icons that load', async () => {
    // A persistent profile: the browser never calls an incognito window installable.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-profile-'));
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const context = await chromium.launchPersistentContext(profile, { executablePath: ensureChromium(), headless: true, viewport: PHONE_VIEWPORT, args: isRoot ? ['--no-sandbox'] : [] });
    try {
      const page = await context.newPage();
      await page.goto(system.url);
      await page.getByTestId('loading-screen').or(page.getByTestId('mobile-number')).first().waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await page.request.get(new URL(manifestUrl!, system.url).href)).json()) as { name: string; display: string; icons: { src: string; sizes: string; purpose: string }[] };
      expect(manifest).toMatchObject({ name: 'VLDR', display: 'standalone', orientation: 'portrait', start_url: '/' });
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const response = await page.request.get(new URL(icon.src, system.url).href);
        expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
      }
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens with no network once the worker holds the shell, and never answers the API from it', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.grantPermissions(['notifications'], { origin: system.url });
    const page = await context.newPage();
    try {
      await page.goto(system.url);
      await page.getByTestId('mobile-number').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('mobile-number').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const api = await page.evaluate(() => fetch('/api/health').then((response) => `answered ${response.status}`, () => 'no answer'));
      expect(api).toBe('no answer');
      await saveScreenshot(page, 'installable-offline-login');
    } finally {
      await context.close();
    }
  });
});
