import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackArrow } from '../components/drawings/BackArrow';
import { HeaderBanner, HEADER_BANNER_HEIGHT, HEADER_BANNER_WIDTH } from '../components/drawings/HeaderBanner';
import { strings } from '../i18n/strings';
import { colors, font, getAppWindow, hp, size, touchTarget, wp } from '../theme';
import { useTabTitle } from './useTabTitle';

export interface UserScreenLayoutProps {
  title: string;
  /** Lines the title may take before it is cut (a record's long name on a narrow phone). */
  titleLines?: number;
  onBack: () => void;
  /** The panel's content; it scrolls on its own where it needs to. */
  children: ReactNode;
  /** Drawn at the bottom edge, under the panel (the screen's buttons). */
  footer?: ReactNode;
  /** Dialogs, toasts and floating buttons: drawn over everything. */
  overlays?: ReactNode;
}

/** The frame of the user screens: banner (a tap closes the keyboard), back arrow, one-line title, curved white panel. */
export function UserScreenLayout({ title, titleLines = 2, onBack, children, footer, overlays }: UserScreenLayoutProps) {
  useTabTitle(title);
  const { width } = getAppWindow();
  const bannerHeight = (width * HEADER_BANNER_HEIGHT) / HEADER_BANNER_WIDTH;
  return (
    <View style={styles.screen} testID="user-screen">
      <Pressable
        testID="header-banner"
        style={[styles.banner, { height: bannerHeight }]}
        onPress={() => Keyboard.dismiss()}
        accessible={false}
      >
        <HeaderBanner width={width} height={bannerHeight} />
      </Pressable>
      <View style={[styles.header, { paddingTop: bannerHeight * 0.2 }]}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel={strings('Go back')}
          hitSlop={12}
          onPress={onBack}
          style={styles.back}
        >
          <BackArrow width={wp(28)} height={wp(28)} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={titleLines} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.panel}>{children}</View>
      {footer}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandPrimary },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { paddingHorizontal: wp(16), paddingBottom: hp(20) },
  back: {
    alignSelf: 'flex-start',
    minWidth: touchTarget(wp(28)),
    minHeight: touchTarget(wp(28)),
    justifyContent: 'center',
    marginBottom: hp(12),
  },
  title: { color: colors.white, fontFamily: font.fontMedium, fontSize: size.headingSize, marginHorizontal: wp(8) },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: wp(30),
    borderTopRightRadius: wp(30),
    paddingTop: hp(24),
    overflow: 'hidden',
  },
});
