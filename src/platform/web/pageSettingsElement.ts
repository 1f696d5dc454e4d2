import type { AppSettings } from '../settings';

/**
 * Settings the page's host hands the web app at run time, so one web build serves every
 * deployment: a `<script type="application/json" id="vldr-settings">` in the page, read before
 * the platform installs. Inline in the page, so a page without it costs no request.
 */
export const PAGE_SETTINGS_ID = 'vldr-settings';

/** The element as a host writes it; `<` is escaped, so no value can end the script early. */
export function pageSettingsElement(settings: Partial<AppSettings>): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script>`;
}

/** The page with the settings first in its head, ahead of every script of the app. */
export function withPageSettings(page: string, settings: Partial<AppSettings>): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('The page has no <head> to carry its settings');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}${pageSettingsElement(settings)}${page.slice(at)}`;
}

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
