import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PHONE_FRAME_MAX_WIDTH } from '../theme';

/**
 * The app is laid out for a phone: in a wide browser window it is drawn in a centred column of
 * phone width and full height (the whole window in a phone's browser), which wp/hp scale against.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.frame} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#E9ECEF' },
  frame: { flex: 1, maxWidth: PHONE_FRAME_MAX_WIDTH, height: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
