import type { AppSettings } from '../settings';
import { PAGE_SETTINGS_ID, parsePageSettings } from '../web/pageSettingsElement';

/** The settings the page's host wrote into the page, if any (see pageSettingsElement.ts). */
export function pageSettings(): Partial<AppSettings> {
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_SETTINGS_ID);
  return element?.textContent ? parsePageSettings(element.textContent) : {};
}
