/* A stand-in for react-native-youtube-iframe: a plain view holding the player's props, so a test
   can read `props.videoId` and `props.play` and report a state with `props.onChangeState(...)`. */
import { createElement } from 'react';
import { View } from 'react-native';

export default function YoutubePlayer(props: Record<string, unknown>) {
  return createElement(View, { testID: 'youtube-player', ...props });
}

export const PLAYER_STATES = {
  ENDED: 'ended',
  PAUSED: 'paused',
  PLAYING: 'playing',
  UNSTARTED: 'unstarted',
  BUFFERING: 'buffering',
  VIDEO_CUED: 'video cued',
};
