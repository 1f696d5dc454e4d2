/*
 * Tests the offline shell in three parts: which requests are answered from the cache, how a
 * build's files are installed and earlier shells removed, and how a cached file is served or
 * fetched again. The in-memory caches expose their store, so tests can inspect entries or remove
 * one behind the code's back.
 */
import {
  answerFromShell,
  dropOldShells,
  installShell,
  routeRequest,
  shellCacheName,
  type ShellCaches,
} from './shellCache';

const ORIGIN = 'https://vldr.example';
/**
 * The same list names what is installed and which paths are routed to the cache.
 */
const BUILD = { version: 'b2', files: ['/', '/_expo/static/js/web/index-abc.js', '/manifest.webmanifest'] };

/** CacheStorage in memory: named caches of path → body. */
function memoryCaches(names: string[] = []) {
  const store = new Map<string, Map<string, string>>(names.map((name) => [name, new Map()]));
  const caches: ShellCaches = {
    async open(name) {
      if (!store.has(name)) store.set(name, new Map());
      const cache = store.get(name)!;
      return {
        async addAll(paths) {
          // One failing path rejects the call before anything is written, as the browser's
          // `addAll` keeps nothing when a file fails.
          if (paths.includes('/missing')) throw new Error('404');
          for (const path of paths) cache.set(path, `body of ${path}`);
        },
        async match(path) {
          // A new response per match, because a body can be read once.
          return cache.has(path) ? new Response(cache.get(path)) : undefined;
        },
        async put(path, response) {
          cache.set(path, await response.text());
        },
      };
    },
    async keys() {
      return [...store.keys()];
    },
    async delete(name) {
      return store.delete(name);
    },
  };
  return { caches, store };
}

describe('the offline shell', () => {
  // A page navigation gets '/', whatever its deep link, because the app is a single page. Other
  // requests must be a GET on the app's own origin for a listed path without a query; a bundle of
  // another build is not listed and goes to the network. Paths under the API stay on the network
  // even as navigations.
  it.each([
    [
      'a navigation to a deep link',
      { method: 'GET', url: `${ORIGIN}/events/today`, mode: 'navigate' },
      { kind: 'cached', path: '/' },
    ],
    [
      'a bundle of the build',
      { method: 'GET', url: `${ORIGIN}/_expo/static/js/web/index-abc.js` },
      { kind: 'cached', path: '/_expo/static/js/web/index-abc.js' },
    ],
    [
      'a bundle of another build',
      { method: 'GET', url: `${ORIGIN}/_expo/static/js/web/index-old.js` },
      { kind: 'network' },
    ],
    ['an API read', { method: 'GET', url: `${ORIGIN}/api/docs/prices/today` }, { kind: 'network' }],
    [
      'a navigation into the API',
      { method: 'GET', url: `${ORIGIN}/api/health`, mode: 'navigate' },
      { kind: 'network' },
    ],
    ['a file download', { method: 'GET', url: `${ORIGIN}/v0/b/bucket/o/events%2F1?alt=media` }, { kind: 'network' }],
    ['an API write', { method: 'POST', url: `${ORIGIN}/api/docs/commit` }, { kind: 'network' }],
    ['a shell file with a query', { method: 'GET', url: `${ORIGIN}/manifest.webmanifest?x=1` }, { kind: 'network' }],
    ['another site', { method: 'GET', url: 'https://www.youtube.com/iframe_api' }, { kind: 'network' }],
  ])('sends %s to the right place', (_what, request, route) => {
    expect(routeRequest(BUILD, request, ORIGIN)).toEqual(route);
  });

  it('installs the whole shell under its version and then drops only earlier shells', async () => {
    // One earlier shell, and one cache of another owner that the cleanup must leave alone.
    const { caches, store } = memoryCaches(['vldr-shell-b1', 'someone-else']);
    await installShell(caches, BUILD);
    expect([...store.get(shellCacheName(BUILD))!.keys()]).toEqual(BUILD.files);
    expect(await dropOldShells(caches, BUILD)).toEqual(['vldr-shell-b1']);
    expect([...store.keys()].sort()).toEqual(['someone-else', 'vldr-shell-b2']);
  });

  it('fails the install when one file cannot be fetched, so that build never takes over', async () => {
    const { caches } = memoryCaches();
    // The worker passes this promise to `waitUntil`, so the rejection has to come through and not
    // be swallowed.
    await expect(installShell(caches, { version: 'b3', files: ['/', '/missing'] })).rejects.toThrow('404');
  });

  it('answers from the cache, and fetches (and keeps) a shell file that went missing', async () => {
    const { caches, store } = memoryCaches();
    await installShell(caches, BUILD);
    // The body differs from the installed one, so the text shows whether the cache or the network
    // answered.
    const network = jest.fn(async (path: string) => new Response(`fresh ${path}`));
    expect(await (await answerFromShell(caches, BUILD, '/', network)).text()).toBe('body of /');
    // Imitates a file lost from an otherwise complete cache.
    store.get(shellCacheName(BUILD))!.delete('/manifest.webmanifest');
    expect(await (await answerFromShell(caches, BUILD, '/manifest.webmanifest', network)).text()).toBe(
      'fresh /manifest.webmanifest',
    );
    expect(store.get(shellCacheName(BUILD))!.get('/manifest.webmanifest')).toBe('fresh /manifest.webmanifest');
    // One call for two answers: '/' came from the cache without touching the network.
    expect(network).toHaveBeenCalledTimes(1);
  });
});
