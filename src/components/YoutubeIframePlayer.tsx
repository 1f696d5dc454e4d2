import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';
import { colors, hp } from '../theme';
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
  // Without any video (no link yet and no default) an empty frame keeps the layout.
  if (!videoId) return <View style={[styles.empty, { height }]} testID="video-player-empty" />;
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

const styles = StyleSheet.create({
  empty: { width: '100%', backgroundColor: colors.black },
});
