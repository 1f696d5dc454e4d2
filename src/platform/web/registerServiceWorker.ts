import { Logger } from 'vldr-common';

export const SERVICE_WORKER_URL = '/sw.js';

/** The part of the browser's service-worker container this uses. */
export interface WorkerContainer {
  register(
    url: string,
    options?: { scope?: string; updateViaCache?: 'none' | 'imports' | 'all' },
  ): Promise<{ waiting: { postMessage(message: unknown): void } | null }>;
  getRegistration(): Promise<{ waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerHost {
  container?: WorkerContainer;
  reload(): void;
  /** Runs once the page has loaded, so the worker's download does not compete with the first screen. */
  afterLoad(run: () => void): void;
}

const browserHost = (): ServiceWorkerHost => ({
  container:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (navigator.serviceWorker as unknown as WorkerContainer)
      : undefined,
  reload: () => window.location.reload(),
  afterLoad: (run) =>
    document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true }),
});

/**
 * Starts the offline shell. A worker of a newer build that waited since the last visit takes over
 * now, at start, and the page reloads once onto that build's files; a new build found while the
 * app is open waits for the next start, so an open page never mixes two builds' files.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<void> {
  const { container } = host;
  if (!container) return;
  let updating = false;
  container.addEventListener('controllerchange', () => {
    if (updating) host.reload();
  });
  try {
    const existing = await container.getRegistration();
    if (existing?.waiting) {
      updating = true;
      existing.waiting.postMessage({ type: 'skip-waiting' });
      return;
    }
  } catch (error) {
    Logger.error('Service worker lookup failed', error);
  }
  host.afterLoad(() => {
    // The worker file is always asked for again (not from the HTTP cache), so a new build is found on the next start.
    container
      .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => Logger.error('Service worker registration failed', error));
  });
}
