import { Dimensions } from 'react-native';

/** The area the app is drawn in: on a phone, the whole window. */
export function getAppWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
