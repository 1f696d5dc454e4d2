import type { AppSettings } from '../settings';
import { PAGE_SETTINGS_ID } from './pageSettingsElement';

/** The settings element as a host writes it; `<` is escaped, so no value can end the script early. */
export function pageSettingsElement(settings: Partial<AppSettings>): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script>`;
}

/** The exported page with the settings first in its head, ahead of every script of the app. */
export function withPageSettings(page: string, settings: Partial<AppSettings>): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('The page has no <head> to carry its settings');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}${pageSettingsElement(settings)}${page.slice(at)}`;
}
