import { Dimensions } from 'react-native';
import { PHONE_FRAME_MAX_WIDTH } from './referenceWindow';

/**
 * The area the app is drawn in: the centred phone frame, full height and at most
 * PHONE_FRAME_MAX_WIDTH wide, so a desktop browser shows the phone layout at phone size.
 */
export function getAppWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_FRAME_MAX_WIDTH), height };
}
