import { pageSettingsElement as element, withPageSettings as withSettings } from 'vldr-common';
import type { AppSettings } from '../settings';

/** The settings element as a host writes it (`<` escaped, so no value can end the script early). */
export function pageSettingsElement(settings: Partial<AppSettings>): string {
  return element(settings);
}

/** The exported page with the app's settings first in its head, ahead of every script of the app. */
export function withPageSettings(page: string, settings: Partial<AppSettings>): string {
  return withSettings(page, settings);
}
