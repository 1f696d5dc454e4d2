/*
 * Lays out a sign-in page in layers: a banner fixed at the top, a scrolling column with title and
 * panel over it, then the footer and the overlays. Overlays are rendered last so that they cover
 * the rest.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeaderBanner, HEADER_BANNER_HEIGHT, HEADER_BANNER_WIDTH } from '../components/drawings/HeaderBanner';
import { colors, font, getAppWindow, hp, size, wp } from '../theme';

export interface SignInLayoutProps {
  title: string;
  children: ReactNode;
  /** Drawn under the panel, across the full width (the keypad). */
  footer?: ReactNode;
  /** Dialogs and toasts: drawn over everything. */
  overlays?: ReactNode;
}

/** The shared frame of the login and code screens: the banner, the white title, a curved white panel. */
export function SignInLayout({ title, children, footer, overlays }: SignInLayoutProps) {
  const { width } = getAppWindow();
  // Keeps the drawing's proportions at full window width: a window twice as wide as the drawing
  // doubles its height. The title's top margin is 0.35 of this, so 200 would give 70.
  const bannerHeight = (width * HEADER_BANNER_HEIGHT) / HEADER_BANNER_WIDTH;
  return (
    <View style={styles.screen}>
      <View style={[styles.banner, { height: bannerHeight }]} pointerEvents="none">
        <HeaderBanner width={width} height={bannerHeight} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { marginTop: bannerHeight * 0.35 }]} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.panel}>{children}</View>
      </ScrollView>
      {footer}
      {overlays}
    </View>
  );
}

/**
 * The banner is positioned absolutely and takes no room in the column. Both flexGrow values are
 * needed for the white panel to reach the bottom when its content is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandPrimary },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  title: { color: colors.white, fontFamily: font.fontMedium, fontSize: size.headingSize, marginHorizontal: wp(24), marginBottom: hp(24) },
  panel: { flexGrow: 1, backgroundColor: colors.white, borderTopLeftRadius: wp(30), borderTopRightRadius: wp(30), paddingHorizontal: wp(24), paddingTop: hp(32), paddingBottom: hp(24) },
});
