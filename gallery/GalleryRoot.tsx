import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PhoneFrame } from '../src/components';
import { FontGate } from '../src/theme';
import { Gallery } from './Gallery';

/** The same shell as the app's root: phone frame, fonts loaded before anything is drawn. */
export function GalleryRoot() {
  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <FontGate>
          <Gallery />
        </FontGate>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}
