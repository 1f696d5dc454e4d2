import { buildWebApp, WEB_APP_BUILT } from './vldrSystem';

/** One web export for the whole browser run: suites exporting side by side clear each other's dist/. */
export default async function globalSetup(): Promise<void> {
  await buildWebApp();
  // Workers start after this and inherit the environment.
  process.env[WEB_APP_BUILT] = '1';
}
