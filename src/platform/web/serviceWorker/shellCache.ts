/**
 * The offline shell: the page, the bundles, the fonts and the pictures of one web build, cached
 * together under the build's version. Only those files are ever answered from the cache; every
 * other request (the API, file downloads, anything unknown) goes to the network untouched, so no
 * data is ever served stale by the worker. The app's own stores are the offline copy of data.
 */

/** What the build step writes into the worker: its version and the files of the shell. */
export interface ShellBuild {
  version: string;
  /** Paths from the site root, "/" first for the page. */
  files: string[];
}

export const SHELL_PAGE = '/';
const CACHE_PREFIX = 'vldr-shell-';
/** Server paths that are data, never shell: even a navigation there is not the app's page. */
const DATA_PATHS = /^\/(api|v0)\//;

export const shellCacheName = (build: ShellBuild) => `${CACHE_PREFIX}${build.version}`;

export type ShellRoute = { kind: 'cached'; path: string } | { kind: 'network' };

/** How the worker answers one request. */
export function routeRequest(
  build: ShellBuild,
  request: { method: string; url: string; mode?: string },
  origin: string,
): ShellRoute {
  if (request.method !== 'GET') return { kind: 'network' };
  const url = new URL(request.url);
  if (url.origin !== origin || DATA_PATHS.test(url.pathname)) return { kind: 'network' };
  // Any address of the app opens the one page; the app routes from there, as the server does.
  if (request.mode === 'navigate') return { kind: 'cached', path: SHELL_PAGE };
  if (url.search === '' && build.files.includes(url.pathname)) return { kind: 'cached', path: url.pathname };
  return { kind: 'network' };
}

/** The part of CacheStorage the worker uses. */
export interface ShellCaches {
  open(name: string): Promise<{
    addAll(requests: string[]): Promise<void>;
    match(request: string): Promise<Response | undefined>;
    put(request: string, response: Response): Promise<void>;
  }>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

/** Install: the whole shell or nothing, so a half-cached build never takes over. */
export async function installShell(caches: ShellCaches, build: ShellBuild): Promise<void> {
  const cache = await caches.open(shellCacheName(build));
  await cache.addAll(build.files);
}

/** Activate: drops the shells of earlier builds (their pages are gone by now, see the page side). */
export async function dropOldShells(caches: ShellCaches, build: ShellBuild): Promise<string[]> {
  const current = shellCacheName(build);
  const old = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
  await Promise.all(old.map((name) => caches.delete(name)));
  return old;
}

/** Answers a shell file from this build's cache, or from the network if it went missing. */
export async function answerFromShell(
  caches: ShellCaches,
  build: ShellBuild,
  path: string,
  fetchFromNetwork: (path: string) => Promise<Response>,
): Promise<Response> {
  const cache = await caches.open(shellCacheName(build));
  const cached = await cache.match(path);
  if (cached) return cached;
  const response = await fetchFromNetwork(path);
  if (response.ok) await cache.put(path, response.clone());
  return response;
}
