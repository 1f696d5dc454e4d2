import { useState } from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';
import { hp } from '../theme';
import { PLAYER_HEIGHT } from './playerHeight';
import { useVideoId, videoServiceOrigin } from './useVideoId';

export interface YoutubeIframePlayerProps {
  /** A link to the video; an empty link or one without an id keeps the video shown before. */
  url?: string;
  /** Starts playing at once: the member has just asked for the video. */
  autoPlay?: boolean;
}

export { PLAYER_HEIGHT };

/** The association's video in the video service's embeddable player. */
export function YoutubeIframePlayer({ url, autoPlay = false }: YoutubeIframePlayerProps) {
  const videoId = useVideoId(url);
  const [playing, setPlaying] = useState(autoPlay);
  const height = hp(PLAYER_HEIGHT);
  // Without any video (no link yet and no default) the band stays out instead of a black block.
  if (!videoId) return null;
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={playing}
      onChangeState={(state: string) => {
        if (state === 'ended') setPlaying(false);
      }}
      // The player page ships with the app instead of coming from a third-party host.
      useLocalHTML
      baseUrlOverride={videoServiceOrigin()}
    />
  );
}
