import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { strings } from '../i18n/strings';
import { colors, hp, wp } from '../theme';
import { loadVideoPlayer } from './loadVideoPlayer';
import { useVideoId, videoServiceOrigin } from './useVideoId';
import { PLAYER_HEIGHT } from './playerHeight';

// The player (and on the web the service's script and frame) costs the board its start; it is
// fetched only once the member asks for the video.
const YoutubeIframePlayer = lazy(() =>
  loadVideoPlayer().then(({ YoutubeIframePlayer }) => ({ default: YoutubeIframePlayer })),
);

export interface VideoBandProps {
  /** A link to the video; an empty link or one without an id keeps the video shown before. */
  url?: string;
}

/**
 * The association's video on the board: a still with a play mark, replaced by the video
 * service's player, playing, when tapped.
 */
export function VideoBand({ url }: VideoBandProps) {
  const videoId = useVideoId(url);
  const [asked, setAsked] = useState(false);
  const height = hp(PLAYER_HEIGHT);
  // Without any video (no link yet and no default) the band stays out instead of a black block.
  if (!videoId) return null;
  const still = <View style={[styles.still, { height }]} testID="video-still" />;
  if (asked) {
    // The id as the band resolved it, so a later empty link keeps this video in the player too. Id
    // characters (letters, digits, _ ' -) stand in an address as they are, and read back the same.
    const link = `${videoServiceOrigin()}/watch?v=${videoId}`;
    return (
      <Suspense fallback={still}>
        <YoutubeIframePlayer url={link} autoPlay />
      </Suspense>
    );
  }
  const mark = wp(72);
  return (
    <Pressable
      style={[styles.still, { height }]}
      onPress={() => setAsked(true)}
      accessibilityRole="button"
      accessibilityLabel={strings('Play Video')}
      testID="video-still"
    >
      <Svg width={mark} height={mark * 0.7} viewBox="0 0 30 21">
        <Rect x={0} y={0} width={30} height={21} rx={6} fill="#FF0000" />
        <Path d="M12 5.5v10l8.5-5z" fill="#FFFFFF" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  still: { width: '100%', backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
