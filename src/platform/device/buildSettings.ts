import Constants from 'expo-constants';
import type { AppSettings } from '../settings';

/** The settings baked into the build under app.json "extra.settings". */
export function buildSettings(): Partial<AppSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<AppSettings> };
  return extra.settings ?? {};
}
