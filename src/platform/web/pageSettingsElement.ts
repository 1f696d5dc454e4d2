import { PAGE_SETTINGS_ID } from 'vldr-common';
import type { AppSettings } from '../settings';

/**
 * Settings the page's host hands the web app at run time, so one web build serves every
 * deployment: a `<script type="application/json" id="vldr-settings">` in the page, read before
 * the platform installs. Inline in the page, so a page without it costs no request. The host's
 * side is `withPageSettings` in vldr-common (the backend writes it into the page it serves).
 */
export { PAGE_SETTINGS_ID };

/**
 * The settings in the element's text. A host that wrote something else has misconfigured the
 * deployment: that fails here, naming the element, rather than starting on the default backend.
 */
export function parsePageSettings(text: string): Partial<AppSettings> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The page's settings (#${PAGE_SETTINGS_ID}) are not JSON: ${(error as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`The page's settings (#${PAGE_SETTINGS_ID}) must be a JSON object`);
  return parsed as Partial<AppSettings>;
}
