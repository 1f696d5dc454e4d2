/*
 * Draws a screen's title bar with one button on the left, an optional logo and the title.
 * `showBack` alone decides the button's glyph, test ID, spoken label and handler, so these change
 * together. Both handlers deal with a failing navigator: opening the drawer falls back to a
 * dispatched action, while a failed step back is logged and leaves the user on the screen.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import { Logger } from 'vldr-common';
import { strings } from '../i18n';
import { colors, font, hp, icons, wp, textSize, touchTarget } from '../theme';
import { Icon } from './Icon';

/** What the header needs of a screen's navigation handle. */
export interface HeaderNavigation {
  /**
   * Optional because only some navigators offer this helper; `onPressMenu` checks for it before
   * the call.
   */
  openDrawer?: () => void;
  goBack: () => void;
  dispatch: (action: NavigationAction) => void;
}

export interface HeaderViewProps {
  navigation: HeaderNavigation;
  /** The left button goes back when true and opens the drawer otherwise. */
  showBack?: boolean;
  title?: string;
  /** A small logo drawn before the title. */
  icon?: ComponentType<{ width?: number | string; height?: number | string }>;
  style?: StyleProp<ViewStyle>;
}

/** The title bar of a screen; it has no background of its own (screens place it on the blue). */
export function HeaderView({ navigation, showBack, title, icon: Logo, style }: HeaderViewProps) {
  const onPressMenu = () => {
    try {
      // Throwing inside the `try` sends a missing helper down the same path as a helper that
      // fails, so the fallback is written once.
      if (typeof navigation.openDrawer !== 'function') throw new Error('The navigator has no drawer helper');
      navigation.openDrawer();
    } catch {
      // This call is outside the `try`, so an error from `dispatch` itself reaches the caller.
      navigation.dispatch(DrawerActions.openDrawer());
    }
  };
  const onPressBack = () => {
    try {
      navigation.goBack();
    } catch (error) {
      // The error stops here, so a failed step back does not escape the press handler.
      Logger.error('Unable to goback', error);
    }
  };
  // An absent `showBack` counts as false, so the menu glyph is the default.
  const glyph = showBack ? icons.arrowLeft : icons.menu;
  return (
    <View style={[styles.bar, style]}>
      <TouchableOpacity
        testID={showBack ? 'header-back' : 'header-menu'}
        accessibilityRole="button"
        accessibilityLabel={strings(showBack ? 'Go back' : 'Open the menu')}
        activeOpacity={1}
        onPress={showBack ? onPressBack : onPressMenu}
        style={styles.leftButton}
      >
        <Icon type={glyph.type} name={glyph.name} style={styles.leftGlyph} />
      </TouchableOpacity>
      <View style={styles.titleArea}>
        {Logo && <Logo width={wp(22)} height={hp(22)} />}
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  leftButton: {
    width: touchTarget(wp(39)),
    height: touchTarget(wp(39)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftGlyph: { color: colors.white, fontSize: 20 },
  titleArea: { width: '85%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontFamily: font.fontMedium, fontSize: textSize(18), marginLeft: wp(6) },
});
