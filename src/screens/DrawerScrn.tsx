import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { Text, useColorScheme } from 'react-native';
import { Auth, getUserName, type UserRecord } from 'usermanager/core';
import { isAdminDistributor } from '../app/adminDistributor';
import type { ScreenDescriptor } from '../app/ScreenDescriptor';
import { CustomDrawer, DRAWER_WIDTH } from '../components/CustomDrawer';
import { OutOfReach } from '../components/OutOfReach';
import { Logger } from 'vldr-common';
import { colors, font, size, wp } from '../theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Drawer = createDrawerNavigator();

/** The colour of the active entry's label: white on a dark system scheme, black otherwise. */
export function activeItemColor(scheme: string | null | undefined): string {
  return scheme === 'dark' ? colors.white : colors.black;
}

export interface DrawerScrnProps {
  /** The drawer's entries for a user: the shell hands in its menu, the home screen first. */
  menuFor: (user: UserRecord | null | undefined) => ScreenDescriptor[];
}

/** A drawer screen, out of reach of the keyboard and screen readers while the drawer covers it. */
function DrawerPage({ children }: { children: ReactNode }) {
  return (
    <OutOfReach hidden={useDrawerStatus() === 'open'} style={pageStyle}>
      {children}
    </OutOfReach>
  );
}

const pageStyle = { flex: 1 };
const drawerLabelStyle = { fontFamily: font.fontMedium, fontSize: size.dr_labelText };

/** The logged-in user's drawer: the home screen first, then the screens their type and role allow. */
export function DrawerScrn({ menuFor }: DrawerScrnProps) {
  const user = Auth.getAuthendicatedUser();
  Logger.assert(user, 'User is not set');
  const name = user ? getUserName(user) : undefined;
  const userName = name === undefined || name === null ? undefined : String(name);
  const screens = menuFor(user);
  const activeColor = activeItemColor(useColorScheme());

  return (
    <Drawer.Navigator
      initialRouteName="homescrn"
      drawerContent={(props) => (
        <CustomDrawer {...props} userName={userName} isAdminDistributor={isAdminDistributor(user)} />
      )}
      screenOptions={{ drawerStyle: { width: wp(DRAWER_WIDTH) } }}
      screenLayout={({ children }) => <DrawerPage>{children}</DrawerPage>}
    >
      {screens.map(({ name: routeName, title, component, props, svg: ItemIcon, headerShown, display }) => (
        <Drawer.Screen
          key={routeName}
          name={routeName}
          component={component}
          initialParams={props}
          options={{
            title,
            // A text of its own: the navigator's label keeps to one line and cuts a long Tamil name.
            drawerLabel: ({ color }) => <Text style={[drawerLabelStyle, { color }]}>{title}</Text>,
            drawerIcon: ItemIcon ? () => <ItemIcon width={30} height={30} /> : undefined,
            headerShown,
            drawerItemStyle: {
              display: display === 'none' ? 'none' : 'flex',
              borderBottomWidth: 1,
              borderBottomColor: colors.borderColor,
              borderRadius: 0,
              marginVertical: 0,
              marginHorizontal: wp(2),
            },
            drawerLabelStyle: { fontFamily: font.fontMedium, fontSize: size.dr_labelText },
            drawerInactiveTintColor: colors.black,
            drawerActiveTintColor: activeColor,
            drawerActiveBackgroundColor: colors.lightBlue,
            drawerItemTestID: `drawer-item-${routeName}`,
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}
