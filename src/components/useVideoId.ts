import { useState } from 'react';
import { getSettings } from '../platform/settings';
import { extractYoutubeVideoId } from '../services/numberUtils';

/** The id of a link's video, or undefined for an empty link or one without an id. */
function idOfLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  return extractYoutubeVideoId(url);
}

/**
 * The video to play for `url`: the id found in it, else the last id found in an earlier link,
 * else the default video (a setting read at every drawing, so a later setting takes effect).
 */
export function useVideoId(url: unknown): string {
  const [seen, setSeen] = useState<{ url: unknown; foundId: string | undefined }>(() => ({
    url,
    foundId: idOfLink(url),
  }));
  let foundId = seen.foundId;
  if (url !== seen.url) {
    foundId = idOfLink(url) ?? seen.foundId;
    setSeen({ url, foundId });
  }
  return foundId ?? getSettings().defaultVideoId;
}

/** The video service's web origin, from its main web host (a setting). */
export function videoServiceOrigin(): string {
  const mainHost = getSettings().videoHosts[1].replace(/^www\./i, '');
  return `https://www.${mainHost}`;
}
