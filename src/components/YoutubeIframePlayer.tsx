import { useState } from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';
import { hp } from '../theme';
import { useVideoId, videoServiceOrigin } from './useVideoId';

export interface YoutubeIframePlayerProps {
  /** A link to the video; an empty link or one without an id keeps the video shown before. */
  url?: string;
}

/** Height of the player, in design units. */
export const PLAYER_HEIGHT = 250;

/** The association's video in the video service's embeddable player. */
export function YoutubeIframePlayer({ url }: YoutubeIframePlayerProps) {
  const videoId = useVideoId(url);
  const [playing, setPlaying] = useState(false);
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
