/**
 * The web app's service worker, bundled by the web build into dist/sw.js with the build's shell
 * list in `__VLDR_SHELL__`. A new build's worker installs in the background and waits; the page
 * lets it take over on its next start, before the app is drawn (see registerServiceWorker.ts),
 * so a page never runs with files of two builds.
 */
import {
  handleNotificationClick,
  handlePush,
  PUSHED_COPY_CACHE,
  PUSHED_LOGOUT_PATH,
  PUSHED_PRICE_PATH,
} from './pushHandlers';
import {
  answerFromShell,
  dropOldShells,
  installShell,
  routeRequest,
  type ShellBuild,
  type ShellCaches,
} from './shellCache';
import type { WorkerScope } from './workerScope';
import { PRICE_RECEIPT_ROUTE } from 'vldr-common';
import { RECEIPT_DEVICE_CACHE, RECEIPT_DEVICE_PATH } from '../receiptDevice';

declare const __VLDR_SHELL__: ShellBuild;
declare const self: WorkerScope;

const build = __VLDR_SHELL__;
/**
 * Shadows the global `caches` with the type the shell functions take; the pushed copy and the
 * receipt device below go through `self.caches` instead.
 */
const caches = self.caches as unknown as ShellCaches;

self.addEventListener('install', (event) => {
  // A rejection here fails the install, so a build with an incomplete shell never activates.
  event.waitUntil(installShell(caches, build));
});

self.addEventListener('activate', (event) => {
  // Claiming open pages fires their `controllerchange`, on which a page that asked for the
  // handover reloads. The old shells are gone by then.
  event.waitUntil(dropOldShells(caches, build).then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const route = routeRequest(build, event.request, self.location.origin);
  // Returning without `respondWith` leaves the request to the browser's normal handling.
  if (route.kind !== 'cached') return;
  event.respondWith(answerFromShell(caches, build, route.path, (path) => fetch(path)));
});

/**
 * Opened anew for each use: the page deletes this whole cache when it takes the copy, and a handle
 * held from before would write where the page no longer looks.
 */
const pushedCopy = () => self.caches.open(PUSHED_COPY_CACHE);

self.addEventListener('push', (event) => {
  const text = event.data ? event.data.text() : null;
  event.waitUntil(
    handlePush(text, {
      // Includes windows this worker does not control yet. A hidden tab does not count as showing,
      // so its member still gets the notification.
      hasVisibleWindow: async () =>
        (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).some(
          (client) => (client as unknown as { visibilityState?: string }).visibilityState === 'visible',
        ),
      readPrice: async () => {
        const kept = await (await pushedCopy()).match(PUSHED_PRICE_PATH);
        return kept ? ((await kept.json()) as Record<string, string>) : null;
      },
      // One fixed path, so a newer price overwrites the last.
      storePrice: async (data) => (await pushedCopy()).put(PUSHED_PRICE_PATH, new Response(JSON.stringify(data))),
      // The page checks just that this entry exists, not its body.
      storeLogout: async () => (await pushedCopy()).put(PUSHED_LOGOUT_PATH, new Response('Logout')),
      showNotification: (title, options) => self.registration.showNotification(title, options),
      sendReceipt: async (price) => {
        const kept = await (await self.caches.open(RECEIPT_DEVICE_CACHE)).match(RECEIPT_DEVICE_PATH);
        // No device kept, for instance after logout: no receipt is sent.
        if (!kept) return;
        const device = (await kept.json()) as { token: string; secret: string };
        await fetch(PRICE_RECEIPT_ROUTE, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...device, ...price }),
        });
      },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    handleNotificationClick({
      // Unlike the push check, hidden windows count here, since focusing brings them forward.
      windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (url) => self.clients.openWindow(url),
    }),
  );
});
