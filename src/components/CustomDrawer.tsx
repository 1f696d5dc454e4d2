/*
 * Draws the content of the navigation drawer: a header with the user's name, the navigator's own
 * screen list, extra menu items, a text size row and a logout link. The extra items and the logout
 * link share one path: a press first asks the drawer to close and then runs a callback looked up
 * in CallbackRegistry. The drawer's open status decides whether the content is within reach and
 * whether the Escape handler is on. Two of the items are drawn only for admin distributors.
 */
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HeaderStrip } from 'usermanager/core';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { strings } from '../i18n';
import { Logger } from 'vldr-common';
import { colors, font, hp, size, wp, touchTarget } from '../theme';
import { CoinsIcon, MegaphoneIcon, PlayButtonIcon, UserCircleIcon, type DrawerIconProps } from './drawerIcons';
import { TextSizeChoiceRow } from './TextSizeChoiceRow';
import { OutOfReach } from './OutOfReach';
import { useEscapeKey } from './useEscapeKey';
import { VldrLogo } from './VldrLogo';

/**
 * Unscaled width: the header box and the strip behind it both pass it through `wp`, and must keep
 * doing so alike to cover the same area.
 */
export const DRAWER_WIDTH = 280;

export interface CustomDrawerProps extends DrawerContentComponentProps {
  /**
   * While this is undefined the header shows an empty name rather than a placeholder.
   */
  userName?: string;
  /** Admin distributors also get the price and video items. */
  isAdminDistributor: boolean;
}

/** Asks the drawer to close; a navigation handle without the helper gets the close action instead. */
function closeDrawer(navigation: DrawerContentComponentProps['navigation']): void {
  // Calling a method that does not exist throws a TypeError, so the catch covers a missing helper
  // as well as one that fails. The dispatch in the catch is not guarded itself: if it throws, the
  // error reaches the caller, and in `runAfterClose` the operation is then not run.
  try {
    navigation.closeDrawer();
  } catch (error) {
    Logger.log('closeDrawer failed, dispatching the close action', error);
    navigation.dispatch(DrawerActions.closeDrawer());
  }
}

/**
 * What one extra entry needs; the navigator's own screens come from DrawerItemList and do not pass
 * through here.
 */
interface MenuItemProps {
  label: string;
  /**
   * Passed as a component, not as an element, because MenuItem sets the drawing size itself.
   */
  icon: ComponentType<DrawerIconProps>;
  onPress: () => void;
  testID: string;
}

/**
 * The label function puts the navigator's `color` after `itemLabel` in the style array, so that
 * colour wins over the black in the style sheet. The icon function ignores what the navigator
 * offers and draws at 30 by 30. Each item brings its own separator below it.
 */
function MenuItem({ label, icon: ItemIcon, onPress, testID }: MenuItemProps) {
  return (
    <>
      <DrawerItem
        // A text of its own: the navigator's label keeps to one line and cuts a long Tamil name.
        label={({ color }) => <Text style={[styles.itemLabel, { color }]}>{label}</Text>}
        icon={() => <ItemIcon width={30} height={30} />}
        onPress={onPress}
        labelStyle={styles.itemLabel}
        style={styles.item}
        testID={testID}
      />
      <View style={styles.separator} />
    </>
  );
}

/** The side menu: the user's name, the drawer's screens, the app's own items and the logout link. */
export function CustomDrawer(props: CustomDrawerProps) {
  // `props` is also kept whole, because the scroll view and DrawerItemList below need the
  // navigator's state and descriptors spread into them.
  const { navigation, userName, isAdminDistributor } = props;
  // The items do not act themselves: the home screen registered what they do.
  const runAfterClose = (operation: (() => void) | undefined) => () => {
    // Closing is only requested here, not awaited: the operation starts right after the request,
    // possibly while the drawer is still sliding.
    closeDrawer(navigation);
    // With nothing registered, the press just closes the drawer. The operation is called as a bare
    // function, so a registered callback must not depend on `this`. Each item reads the registry
    // inside its press handler; passing `runAfterClose(CallbackRegistry.openPriceHistory)`
    // directly as `onPress` would fix the value at drawing time and miss a callback registered
    // later.
    operation?.();
  };

  // One flag serves both uses below, so the Escape handling and the hiding of the content cannot
  // disagree.
  const isOpen = useDrawerStatus() === 'open';
  // The memoised handler stays the same function until `navigation` changes, so redrawing the menu
  // does not hand the hook a new one.
  useEscapeKey(
    isOpen,
    useCallback(() => closeDrawer(navigation), [navigation]),
  );

  // The foot lies outside the scroll view, so the logo and the logout link stay in place while the
  // items scroll.
  return (
    <OutOfReach hidden={!isOpen} style={styles.container} testID="custom-drawer">
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scrollContent}>
        <View style={styles.header}>
          <View style={StyleSheet.absoluteFill}>
            <HeaderStrip width={wp(DRAWER_WIDTH)} height={wp(60)} />
          </View>
          <UserCircleIcon width={30} height={30} />
          <Text style={styles.userName} numberOfLines={2} testID="drawer-user-name">
            {userName ?? ''}
          </Text>
        </View>
        <DrawerItemList {...props} />
        <MenuItem
          label={strings('Price History')}
          icon={CoinsIcon}
          onPress={() => runAfterClose(CallbackRegistry.openPriceHistory)()}
          testID="drawer-price-history"
        />
        {isAdminDistributor ? (
          <>
            <MenuItem
              label={strings('Set Price')}
              icon={MegaphoneIcon}
              onPress={() => runAfterClose(CallbackRegistry.openSetPriceModal)()}
              testID="drawer-set-price"
            />
            <MenuItem
              label={strings('Set Video')}
              icon={PlayButtonIcon}
              onPress={() => runAfterClose(CallbackRegistry.openSetVideoModal)()}
              testID="drawer-set-video"
            />
          </>
        ) : null}
        <TextSizeChoiceRow />
      </DrawerContentScrollView>
      <View style={styles.foot}>
        <VldrLogo width={wp(100)} height={wp(100)} testID="drawer-logo" />
        <View style={[styles.separator, styles.footSeparator]} />
        <TouchableOpacity
          onPress={() => runAfterClose(CallbackRegistry.onPressDrawerLogOut)()}
          testID="drawer-logout"
          accessibilityRole="button"
          style={styles.logoutArea}
        >
          <Text style={styles.logout}>{strings('Logout')}</Text>
        </TouchableOpacity>
      </View>
    </OutOfReach>
  );
}

/**
 * The header strip is laid absolutely over the whole header and drawn first, so the icon and name
 * appear on top of it, and `overflow: 'hidden'` clips it to the box. The foot is positioned from
 * the drawer's bottom edge, independent of the number of items.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  scrollContent: { paddingTop: 0 },
  header: {
    width: wp(DRAWER_WIDTH),
    height: wp(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(12),
    overflow: 'hidden',
  },
  userName: {
    flex: 1,
    marginLeft: wp(10),
    color: colors.white,
    fontFamily: font.fontMedium,
    fontSize: size.dr_labelText,
  },
  item: { borderRadius: 0, marginVertical: 0, marginHorizontal: wp(2) },
  itemLabel: { fontFamily: font.fontMedium, fontSize: size.dr_labelText, color: colors.black },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor, marginHorizontal: wp(2) },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: hp(50),
    height: '15%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  footSeparator: { alignSelf: 'stretch', marginVertical: hp(6) },
  logoutArea: { minHeight: touchTarget(0), minWidth: touchTarget(0), justifyContent: 'center' },
  logout: {
    fontFamily: font.fontItalic,
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    fontSize: size.dr_labelText,
    color: colors.black,
  },
});
