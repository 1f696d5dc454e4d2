import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Logger } from 'vldr-common';
import { colors, hp } from '../theme';
import { loadVideoIframeApi, PLAYER_STATE_ENDED, type VideoPlayerHandle } from './loadVideoIframeApi';
import { useVideoId, videoServiceOrigin } from './useVideoId';
// Not from './YoutubeIframePlayer': in a web build that name is this very file.
import { PLAYER_HEIGHT } from './playerHeight';
import type { YoutubeIframePlayerProps } from './YoutubeIframePlayer';

export type { YoutubeIframePlayerProps } from './YoutubeIframePlayer';

/**
 * The association's video through the service's iframe API. When its script cannot load, a plain
 * embedded frame of the same video stands in (it plays if only the script was blocked).
 */
export function YoutubeIframePlayer({ url, autoPlay = false }: YoutubeIframePlayerProps) {
  const videoId = useVideoId(url);
  const [playing, setPlaying] = useState(autoPlay);
  const autoPlayRef = useRef(autoPlay);
  const [apiFailed, setApiFailed] = useState(false);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const playerRef = useRef<VideoPlayerHandle | null>(null);
  const readyRef = useRef(false);
  const latestIdRef = useRef(videoId);
  const height = hp(PLAYER_HEIGHT);
  const origin = videoServiceOrigin();
  const hasVideo = !!videoId;

  useEffect(() => {
    latestIdRef.current = videoId;
  }, [videoId]);

  // One player per mount; later ids are cued into it.
  useEffect(() => {
    const host = hostRef.current;
    if (!hasVideo || !host) return;
    let cancelled = false;
    // The service replaces the element it is given; React only owns the wrapper around it.
    const target = document.createElement('div');
    host.appendChild(target);
    void loadVideoIframeApi(origin).then((api) => {
      if (cancelled) return;
      if (!api) {
        setApiFailed(true);
        return;
      }
      const startId = latestIdRef.current;
      try {
        playerRef.current = new api.Player(target, {
          videoId: startId,
          width: '100%',
          height: '100%',
          host: origin,
          playerVars: { playsinline: 1, rel: 0, autoplay: autoPlayRef.current ? 1 : 0 },
          events: {
            onReady: () => {
              readyRef.current = true;
              // The link may have changed while the player was starting.
              if (latestIdRef.current && latestIdRef.current !== startId)
                playerRef.current?.cueVideoById(latestIdRef.current);
            },
            onStateChange: (event) => {
              if (event.data === PLAYER_STATE_ENDED) setPlaying(false);
            },
          },
        });
      } catch (error) {
        Logger.warn('Video player could not start', error);
        setApiFailed(true);
      }
    });
    return () => {
      cancelled = true;
      readyRef.current = false;
      try {
        playerRef.current?.destroy();
      } catch {
        // A player that never finished starting has nothing to take down.
      }
      playerRef.current = null;
      host.replaceChildren();
    };
  }, [hasVideo, origin]);

  useEffect(() => {
    if (!readyRef.current || !videoId) return;
    playerRef.current?.cueVideoById(videoId);
  }, [videoId]);

  useEffect(() => {
    if (!readyRef.current) return;
    if (playing) playerRef.current?.playVideo();
    else playerRef.current?.pauseVideo();
  }, [playing]);

  // Without any video (no link yet and no default) the band stays out instead of a black block.
  if (!hasVideo) return null;
  return (
    <View style={[styles.frame, { height }]} testID="video-player">
      {apiFailed ? (
        <iframe
          title="video"
          src={`${origin}/embed/${encodeURIComponent(videoId)}?playsinline=1&rel=0${autoPlay ? '&autoplay=1' : ''}`}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      ) : (
        <div ref={hostRef} style={{ width: '100%', height: '100%' }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.black },
});
