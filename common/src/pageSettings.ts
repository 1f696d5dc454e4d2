/**
 * Settings a web page's host hands the app at run time, inline in the page (no request): a
 * `<script type="application/json" id="vldr-settings">` first in the head. The app reads it as its
 * platform installs; the backend, or any other host, writes it into the page it serves.
 */
export const PAGE_SETTINGS_ID = 'vldr-settings';

/** The settings element as a host writes it; `<` is escaped, so no value can end the script early. */
export function pageSettingsElement(settings: object): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script>`;
}

/** The page with the settings first in its head, ahead of every script of the app. */
export function withPageSettings(page: string, settings: object): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('The page has no <head> to carry its settings');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}${pageSettingsElement(settings)}${page.slice(at)}`;
}
