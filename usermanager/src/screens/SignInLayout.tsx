import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackArrow } from '../components/drawings/BackArrow';
import { HeaderBanner, HEADER_BANNER_HEIGHT, HEADER_BANNER_WIDTH } from '../components/drawings/HeaderBanner';
import { colors, font, getAppWindow, hp, size, wp, touchTarget } from '../theme';

export interface SignInLayoutProps {
  title: string;
  children: ReactNode;
  /** Drawn under the panel, across the full width (the keypad). */
  footer?: ReactNode;
  /** Dialogs and toasts: drawn over everything. */
  overlays?: ReactNode;
  /** A toast that must leave the footer free (the keypad's keys): its bottom rests on the footer's top edge. */
  aboveFooter?: ReactNode;
  /** A back control over the banner, with what it does and what it is called (the code screen's way back to the number). */
  back?: { onPress: () => void; label: string };
}

/** The shared frame of the login and code screens: the banner, the white title, a curved white panel. */
export function SignInLayout({ title, children, footer, overlays, aboveFooter, back }: SignInLayoutProps) {
  // No tab title of its own: the app names each sign-in route with its screen's title, and the login
  // screen may be drawn before any navigator has loaded.
  const { width } = getAppWindow();
  const bannerHeight = (width * HEADER_BANNER_HEIGHT) / HEADER_BANNER_WIDTH;
  return (
    <View style={styles.screen}>
      <View style={[styles.banner, { height: bannerHeight }]} pointerEvents="none">
        <HeaderBanner width={width} height={bannerHeight} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.title, { marginTop: bannerHeight * 0.35 }]} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.panel}>{children}</View>
      </ScrollView>
      {back && (
        <Pressable
          testID="sign-in-back"
          accessibilityRole="button"
          accessibilityLabel={back.label}
          hitSlop={12}
          onPress={back.onPress}
          style={styles.back}
        >
          <BackArrow width={wp(28)} height={wp(28)} color={colors.white} />
        </Pressable>
      )}
      <View>
        {aboveFooter !== undefined && (
          <View style={styles.aboveFooter} pointerEvents="box-none">
            {aboveFooter}
          </View>
        )}
        {footer}
      </View>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandPrimary },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  // No height of its own: what it holds is placed against its bottom, the footer's top edge.
  aboveFooter: { position: 'absolute', left: 0, right: 0, bottom: '100%', height: 0, overflow: 'visible' },
  back: {
    position: 'absolute',
    top: hp(16),
    left: wp(16),
    padding: wp(4),
    minWidth: touchTarget(0),
    minHeight: touchTarget(0),
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  title: {
    color: colors.white,
    fontFamily: font.fontMedium,
    fontSize: size.headingSize,
    marginHorizontal: wp(24),
    marginBottom: hp(24),
  },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: wp(30),
    borderTopRightRadius: wp(30),
    paddingHorizontal: wp(24),
    paddingTop: hp(32),
    paddingBottom: hp(24),
  },
});
