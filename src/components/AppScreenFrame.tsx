import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTabTitle } from 'usermanager/kit';
import { colors, hp } from '../theme';
import { HeaderView, type HeaderNavigation } from './HeaderView';
import { VldrLogo } from './VldrLogo';

export interface AppScreenFrameProps {
  title: string;
  navigation: HeaderNavigation;
  testID?: string;
  /** Reported as the screen's busy state (aria-busy on the web), which browser tests wait on. */
  busy?: boolean;
  children: ReactNode;
}

/** The frame of the app's own screens: a white screen under the blue header with the back arrow, the title and the mark. */
export function AppScreenFrame({ title, navigation, testID, busy, children }: AppScreenFrameProps) {
  useTabTitle(title);
  return (
    // Both forms: React Native's accessibility state on the phone; the web takes only aria-busy.
    <View
      style={styles.screen}
      testID={testID}
      accessibilityState={busy === undefined ? undefined : { busy }}
      aria-busy={busy}
    >
      <View style={styles.header}>
        <HeaderView navigation={navigation} showBack title={title} icon={VldrLogo} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.themeBlue, paddingVertical: hp(8) },
});
