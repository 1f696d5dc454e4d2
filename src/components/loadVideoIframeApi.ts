import { Logger } from 'vldr-common';

/** The part of the video service's iframe API that the player uses. */
export interface VideoPlayerApi {
  Player: new (
    host: HTMLElement,
    options: {
      videoId: string;
      width?: string | number;
      height?: string | number;
      host?: string;
      playerVars?: Record<string, string | number>;
      events?: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
    },
  ) => VideoPlayerHandle;
}

export interface VideoPlayerHandle {
  playVideo(): void;
  pauseVideo(): void;
  cueVideoById(videoId: string): void;
  destroy(): void;
}

/** The service's state code for a video that has played to its end. */
export const PLAYER_STATE_ENDED = 0;

/** How long the service's script may take before the player gives up on it. */
export const IFRAME_API_TIMEOUT_MS = 15000;

interface ApiWindow {
  YT?: Partial<VideoPlayerApi>;
  onYouTubeIframeAPIReady?: () => void;
}

let pending: Promise<VideoPlayerApi | null> | undefined;

/**
 * Loads the service's iframe API script once per page. Answers null, never fails, when the script
 * cannot load (no internet) or does not report ready in time; a later call tries again.
 */
export function loadVideoIframeApi(
  origin: string,
  timeoutMs: number = IFRAME_API_TIMEOUT_MS,
): Promise<VideoPlayerApi | null> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve(null);
  const apiWindow = window as unknown as ApiWindow;
  if (typeof apiWindow.YT?.Player === 'function') return Promise.resolve(apiWindow.YT as VideoPlayerApi);
  if (pending) return pending;

  pending = new Promise<VideoPlayerApi | null>((resolve) => {
    let settled = false;
    const settle = (api: VideoPlayerApi | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Later calls find a loaded API on the page, or try the script again.
      pending = undefined;
      resolve(api);
    };
    const timer = setTimeout(() => {
      Logger.warn('Video player script did not load in time');
      settle(null);
    }, timeoutMs);
    const previousReady = apiWindow.onYouTubeIframeAPIReady;
    apiWindow.onYouTubeIframeAPIReady = () => {
      try {
        previousReady?.();
      } finally {
        settle(typeof apiWindow.YT?.Player === 'function' ? (apiWindow.YT as VideoPlayerApi) : null);
      }
    };
    try {
      const script = document.createElement('script');
      script.src = `${origin}/iframe_api`;
      script.async = true;
      script.onerror = () => {
        Logger.warn('Video player script could not load');
        script.remove();
        settle(null);
      };
      document.head.appendChild(script);
    } catch (error) {
      Logger.warn('Video player script could not load', error);
      settle(null);
    }
  });
  return pending;
}
