import type { AppSettings } from '../settings';

/** A phone app has no page to carry settings: the build's own are all there are. */
export function pageSettings(): Partial<AppSettings> {
  return {};
}
