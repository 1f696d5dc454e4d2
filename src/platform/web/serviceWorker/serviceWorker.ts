/**
 * The web app's service worker, bundled by the web build into dist/sw.js with the build's shell
 * list in `__VLDR_SHELL__`. A new build's worker installs in the background and waits; the page
 * lets it take over on its next start, before the app is drawn (see registerServiceWorker.ts),
 * so a page never runs with files of two builds.
 */
import { answerFromShell, dropOldShells, installShell, routeRequest, type ShellBuild, type ShellCaches } from './shellCache';
import type { WorkerScope } from './workerScope';

declare const __VLDR_SHELL__: ShellBuild;
declare const self: WorkerScope;

const build = __VLDR_SHELL__;
const caches = self.caches as unknown as ShellCaches;

self.addEventListener('install', (event) => {
  event.waitUntil(installShell(caches, build));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldShells(caches, build).then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const route = routeRequest(build, event.request, self.location.origin);
  if (route.kind !== 'cached') return;
  event.respondWith(answerFromShell(caches, build, route.path, (path) => fetch(path)));
});
