import { startTestBackend } from '../../backend/src/testing/startTestBackend';

export interface ServedWebBuild {
  url: string;
  stop(): Promise<void>;
}

/** Serves an exported web build from a real backend on a free loopback port. */
export async function serveWebBuild(webDir: string): Promise<ServedWebBuild> {
  const backend = await startTestBackend({ host: '127.0.0.1', webDir });
  return { url: backend.url, stop: () => backend.stop() };
}
