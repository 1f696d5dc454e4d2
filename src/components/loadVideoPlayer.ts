/** The video player's module, fetched as a chunk of its own on the web when the member asks for the video. */
export function loadVideoPlayer(): Promise<typeof import('./YoutubeIframePlayer')> {
  return import('./YoutubeIframePlayer');
}
