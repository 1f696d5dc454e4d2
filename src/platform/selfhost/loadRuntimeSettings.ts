import { pageSettings } from '../device/pageSettings';
import { configureSettings, getSettings, type AppSettings } from '../settings';
import type { SelfhostClient } from './SelfhostClient';

/**
 * Reads the settings the backend publishes at GET /api/settings (such as developer mode, which
 * `npm start -- --dev` turns on) and merges them over the build's. The page the backend serves
 * carries the same settings, already taken as the platform installed: then nothing is asked (no
 * round trip at start on the web). Without a reachable backend the build's settings stay; a later
 * start tries again.
 */
export async function loadRuntimeSettings(
  client: SelfhostClient,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  carried: Partial<AppSettings> = pageSettings(),
): Promise<AppSettings | null> {
  if (carried.developerMode !== undefined) return getSettings();
  try {
    const response = await fetchImpl(`${client.baseUrl}/api/settings`, { method: 'GET' });
    if (!response.ok) return null;
    const published = (await response.json()) as Partial<AppSettings>;
    return configureSettings({ developerMode: published.developerMode === true });
  } catch {
    return null;
  }
}
