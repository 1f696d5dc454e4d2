/*
 * Checks the Firebase web configuration in the settings and hands it back unchanged.
 */
import type { AppSettings, FirebaseWebConfig } from '../settings';

const REQUIRED: (keyof FirebaseWebConfig)[] = ['apiKey', 'projectId', 'appId'];

/** The project's web configuration from the settings; fails naming what is missing. */
export function configOf(settings: AppSettings): FirebaseWebConfig {
  const config = settings.firebase;
  // With no configuration at all, all three keys count as missing; an empty apiKey alone gives
  // "missing: apiKey".
  const missing = REQUIRED.filter((key) => !config || typeof config[key] !== 'string' || config[key] === '');
  if (!config || missing.length > 0) {
    throw new Error(
      `The "firebase" backend needs the project's web configuration under "firebase" in the settings; missing: ${missing.join(', ')}`,
    );
  }
  return config;
}
