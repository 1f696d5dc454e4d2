/*
 * Exercises the built web app as an installed app: its manifest and icons, its fonts, the shell
 * and prices it keeps for offline use, and pushes that arrive while its tab is closed or hidden.
 * One running system and one browser are shared, apart from the manifest test, which launches a
 * Chromium with a profile on disk. Tests that need a signed-in member go through openPhone and
 * logIn, then steer the network, the clock or the service worker from outside and check what the
 * page or the worker's notifications show. Prices are set on the shared system, so they can
 * outlast the test that set them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ensureChromium } from './support/chromium';
import { tamilTable } from '../src/i18n/tamilTable';
import { logIn, openPhone, PHONE_VIEWPORT, reopenApp, waitForHome } from './support/phone';
import { platformFontsOf } from './support/platformFonts';
import { saveScreenshot } from './support/screenshots';
import { buildWebApp, startVldrSystem, waitForState, type VldrSystem } from './support/vldrSystem';
import { shown } from './support/shown';

let system: VldrSystem;
let browser: Browser;

beforeAll(async () => {
  // The tests load the app from the system's address, so the build has to be finished before the
  // system is used.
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
    // Chromium refuses to start its sandbox as root, so the flag is passed only then.
    // process.getuid does not exist on Windows, hence the typeof test.
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: ensureChromium(),
      headless: true,
      viewport: PHONE_VIEWPORT,
      args: isRoot ? ['--no-sandbox'] : [],
    });
    try {
      const page = await context.newPage();
      await page.goto(system.url);
      // Either screen proves that the app has started. Both may match at once, and first() keeps
      // Playwright's strict mode from throwing in that case.
      await page.getByTestId('loading-screen').or(page.getByTestId('mobile-number')).first().waitFor();
      // ready resolves once a worker is active and never rejects, so an app that registers no
      // worker fails here by timeout.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
      // The href may be relative, so it is resolved against the system's address before it is
      // fetched.
      const manifest = (await (await page.request.get(new URL(manifestUrl!, system.url).href)).json()) as {
        name: string;
        display: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ name: 'VLDR', display: 'standalone', orientation: 'portrait', start_url: '/' });
      // Each icon becomes one text such as "512x512 maskable". toEqual also fixes the order and
      // number of the icons.
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const response = await page.request.get(new URL(icon.src, system.url).href);
        // The status alone would not prove an icon, since an HTML page can come back with 200 as
        // well; the content type settles it.
        expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
      }
      const session = await context.newCDPSession(page);
      // The browser's own verdict, read over the DevTools protocol: an empty list means it has no
      // objection to installing the app.
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      // Comes after the close, because a running browser still uses its profile directory.
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('shows the login screen while the notification prompt stays open, with its Tamil text swapped into the app font, each font file fetched once', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // A member who leaves the browser's prompt open: its answer never comes.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before goto. The
      // promise it returns never settles, and an app that awaited it before drawing would never
      // reach the login screen.
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
    });
    const page = await context.newPage();
    const fontRequests: string[] = [];
    // Attached before the page loads, so that the earliest font requests are counted too.
    page.on('request', (request) => {
      if (/noto-sans-tamil\/.*\.ttf$/.test(new URL(request.url()).pathname)) fontRequests.push(request.url());
    });
    try {
      await page.goto(system.url);
      await page.getByTestId('mobile-number').waitFor();
      const heading = page.getByText((tamilTable as Record<string, string>)['Enter the Mobile Number'], {
        exact: true,
      });
      await heading.waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Some browsers keep the quotes around a family name; they are stripped so that an entry
      // reads "GTWalsheimMedium swap loaded".
      const displays = await page.evaluate(() =>
        [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.display} ${face.status}`),
      );
      expect(displays).toEqual(
        expect.arrayContaining(['GTWalsheimMedium swap loaded', 'GTWalsheimRegular swap loaded']),
      );
      // platformFontsOf takes a CSS selector, but the heading was found by its text, so it is
      // given an attribute to select it by.
      await heading.evaluate((node) => node.setAttribute('data-probe', 'heading'));
      const drawnWith = await platformFontsOf(page, '[data-probe="heading"]');
      // document.fonts lists the names used in the styles, while this is the name of the font that
      // really drew the glyphs, so the two differ.
      expect(drawnWith.map((face) => [face.familyName, face.isCustomFont])).toEqual([['Noto Sans Tamil Medium', true]]);
      // A file fetched twice would make the list longer than the set: two files with one repeat
      // give 3 against 2.
      expect(fontRequests.length).toBe(new Set(fontRequests).size);
      expect(new Set(fontRequests).size).toBe(2);
      await saveScreenshot(page, 'installable-login-prompt-open-390');
      await page.setViewportSize({ width: 320, height: 640 });
      await saveScreenshot(page, 'installable-login-prompt-open-320');
    } finally {
      await context.close();
    }
  });

  it('opens with no network once the worker holds the shell, and never answers the API from it', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // Granted in advance, so no notification prompt is left open during this test.
    await context.grantPermissions(['notifications'], { origin: system.url });
    const page = await context.newPage();
    try {
      await page.goto(system.url);
      await page.getByTestId('mobile-number').waitFor();
      // The worker must be active before the network goes, or the reload below would have nothing
      // to answer it.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('mobile-number').waitFor();
      // A controller shows that the reloaded page is run under the worker.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // fetch rejects only when no response arrives. A copy served by the worker would read
      // "answered 200", and even an error status would count as an answer.
      const api = await page.evaluate(() =>
        fetch('/api/health').then(
          (response) => `answered ${response.status}`,
          () => 'no answer',
        ),
      );
      expect(api).toBe('no answer');
      await saveScreenshot(page, 'installable-offline-login');
    } finally {
      await context.close();
    }
  });

  it('shows the last price offline with its day, marked as the last known one after midnight, and refreshes once back online', async () => {
    const ADMIN_DISTRIBUTOR = '9840000001';
    const PRICE = '117';
    const phone = await openPhone(browser, system, 'offline');
    try {
      await logIn(phone, system, ADMIN_DISTRIBUTOR);
      await waitForHome(phone);
      await phone.byTestId('header-menu').click();
      await phone.byTestId('drawer-set-price').click();
      await phone.byTestId('price-modal-price').fill(PRICE);
      await phone.byTestId('price-modal-set').click();
      // The admin who sets a price gets the alert as well, and it is closed before the board is
      // read.
      const ownAlert = phone.page.getByText(shown('Price Update Alert'), { exact: true });
      await ownAlert.waitFor();
      await phone.page.getByRole('button', { name: shown('OK'), exact: true }).click();
      // The board has to show the new price before the network is cut, since the reloads below
      // look for that same price.
      await phone.page.getByTestId('price-board-price').filter({ hasText: PRICE }).first().waitFor();
      const dayOfPrice = await phone.byTestId('price-board-date').textContent();

      // The same day, offline: the kept copy is today's and shows as it is.
      await phone.context.setOffline(true);
      await phone.page.reload();
      await phone.page.getByTestId('price-board-price').filter({ hasText: PRICE }).first().waitFor();
      // count() does not wait, so the board is awaited first; otherwise zero could merely mean
      // that nothing had been drawn yet.
      expect(await phone.page.getByTestId('price-board-last-known').count()).toBe(0);

      // Two days on, still offline: the same price and day, marked as the last known one.
      await phone.page.clock.install({ time: Date.now() + 2 * 24 * 60 * 60 * 1000 });
      await phone.page.reload();
      await phone.page.getByTestId('price-board-price').filter({ hasText: PRICE }).first().waitFor();
      await phone.byTestId('price-board-last-known').waitFor();
      expect(await phone.byTestId('price-board-date').textContent()).toBe(dayOfPrice);
      expect(await phone.byTestId('price-board-last-known').textContent()).toContain(dayOfPrice!);
      await phone.byTestId('network-warning').waitFor();
      await saveScreenshot(phone.page, 'installable-offline-last-known-price-390');
      await phone.page.setViewportSize({ width: 320, height: 640 });
      await saveScreenshot(phone.page, 'installable-offline-last-known-price-320');

      // Back online, no reload: the board is read anew and the marker goes.
      await phone.context.setOffline(false);
      // The page's clock is still two days ahead here, so it is the fresh read, not the date, that
      // removes the marker.
      await phone.byTestId('price-board-last-known').waitFor({ state: 'detached' });
      await phone.page.getByTestId('price-board-price').filter({ hasText: PRICE }).first().waitFor();
    } finally {
      await phone.close();
    }
  });

  it('takes pushes while every tab is closed: a price shows the Tamil notification and is on the board at the next start, a remote logout signs the member out then', async () => {
    const RETAILER = '9840000012';
    const PUSHED_PRICE = '131';
    const phone = await openPhone(browser, system, 'closed-push');
    try {
      await logIn(phone, system, RETAILER);
      // The worker has to be active before the tab closes, because it alone receives the pushes
      // below.
      await phone.page.evaluate(() => navigator.serviceWorker.ready);
      // Headless Chromium cannot subscribe at a real push service; the DevTools protocol hands the
      // worker a push message as one would, from a tab of another site, once the app's tab is closed.
      const blank = await phone.context.newPage();
      const session = await phone.context.newCDPSession(blank);
      const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
      // Enabling the domain reports the registrations that already exist, so the listener has to
      // be in place before the command is sent.
      session.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
      await session.send('ServiceWorker.enable');
      const registration = await waitForState(
        () => registrations.find((entry) => entry.scopeURL === `${system.url}/` && !entry.isDeleted),
        (found) => found !== undefined,
        "the app's worker registration",
      );
      await phone.page.close();
      // Values in data are all texts: numbers go through String, and the nested price list travels
      // as JSON inside the JSON payload.
      const push = async (data: Record<string, string>) =>
        session.send('ServiceWorker.deliverPushMessage', {
          origin: system.url,
          registrationId: registration!.registrationId,
          data: JSON.stringify({ name: 'projects/vldr/messages/e2e', data }),
        });

      const today = new Date();
      // Today at 00:00 local time. The same number serves as the message's date and as the day of
      // its entry in the price list.
      const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
      await push({
        msgType: 'priceUpdate',
        timeStamp: String(Date.now() + 60_000),
        price: PUSHED_PRICE,
        date: String(midnight),
        priceList: JSON.stringify({ count: 30, prices: [{ d: midnight, p: PUSHED_PRICE }] }),
      });
      const reopened = await reopenApp(phone, system);
      // Notification objects cannot be returned from the page, so each is reduced to its title and
      // body.
      const notifications = await reopened.page.evaluate(() =>
        navigator.serviceWorker.ready
          .then((ready) => ready.getNotifications())
          .then((list) => list.map((notification) => [notification.title, notification.body])),
      );
      // getMonth counts from 0, hence the + 1; 5 March 2024 becomes "05-03-2024".
      const day = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
      expect(notifications).toEqual([['Veldrano', `${day} ${shown('Selling Price')}: ₹${PUSHED_PRICE}`]]);
      await reopened.page.getByTestId('price-board-price').filter({ hasText: PUSHED_PRICE }).first().waitFor();
      await saveScreenshot(reopened.page, 'installable-closed-push-price-390');
      await reopened.page.setViewportSize({ width: 320, height: 640 });
      await saveScreenshot(reopened.page, 'installable-closed-push-price-320');
      // Closed again so that the logout message, like the price, arrives with no tab of the app
      // open.
      await reopened.page.close();

      await push({ msgType: 'remoteLogout', timeStamp: String(Date.now()), message: 'Logout' });
      // The member logged in above and nobody signs out by hand, so the login screen at this start
      // is the effect of the push.
      const afterLogout = await reopenApp(phone, system);
      await afterLogout.byTestId('mobile-number').waitFor();
    } finally {
      await phone.close();
    }
  });

  it("posts the page's own price notification through the service worker while its tab is hidden (Chrome on Android refuses page notifications)", async () => {
    const admin = await openPhone(browser, system, 'hidden-admin');
    const retailer = await openPhone(browser, system, 'hidden-retailer');
    try {
      await logIn(retailer, system, '9840000013');
      // A registration cannot be returned from the page, so the result is replaced by undefined.
      await retailer.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The tab goes to the background, as when the member switches apps.
      await retailer.page.evaluate(() => {
        // An own property on document hides the getter it inherits. Setting it notifies nobody, so
        // the event below is sent by hand for the app's listeners.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // The admin acts only after the retailer's tab counts as hidden, so the price reaches the
      // retailer in that state.
      await logIn(admin, system, '9840000001');
      await admin.byTestId('header-menu').click();
      await admin.byTestId('drawer-set-price').click();
      await admin.byTestId('price-modal-price').fill('123');
      await admin.byTestId('price-modal-set').click();
      // getNotifications lists those posted through the worker's registration. One made by the
      // page with the Notification constructor would not appear, which is how the test tells the
      // two ways apart.
      const shownNotifications = () =>
        retailer.page.evaluate(() =>
          navigator.serviceWorker.ready
            .then((ready) => ready.getNotifications())
            .then((list) => list.map((notification) => [notification.title, notification.body])),
        );
      let notifications = await shownNotifications();
      // Polls up to 200 times at 100 ms, about 20 seconds in all. If nothing arrives, the loop
      // ends and the assertion below fails on an empty list.
      for (let tries = 0; notifications.length === 0 && tries < 200; tries++) {
        await retailer.page.waitForTimeout(100);
        notifications = await shownNotifications();
      }
      // Exactly one notification is accepted. The pattern leaves the day open but fixes its form,
      // the label and the price of 123.
      expect(notifications).toEqual([
        ['Veldrano', expect.stringMatching(new RegExp(`^\\d\\d-\\d\\d-\\d{4} ${shown('Selling Price')}: ₹123$`))],
      ]);
    } finally {
      await admin.close();
      await retailer.close();
    }
  });
});
