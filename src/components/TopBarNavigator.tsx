import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { colors, font, wp, textSize } from '../theme';

export interface TopBarTab {
  /** The tab's label and route name. */
  name: string;
}

export interface TopBarNavigatorProps<T extends TopBarTab> {
  /** Taken once, when the component is created. */
  tabs: readonly T[];
  initialRouteName?: string;
  /** Build a tab's page only when it is first shown. */
  lazyLoad?: boolean;
  renderItem: (tab: T) => ReactElement;
}

const Tabs = createMaterialTopTabNavigator();

/** A sideways-scrolling row of tabs at the top of a page, each showing its page below. */
export function TopBarNavigator<T extends TopBarTab>({
  tabs,
  initialRouteName,
  lazyLoad,
  renderItem,
}: TopBarNavigatorProps<T>) {
  const [initialTabs] = useState(tabs);
  return (
    <Tabs.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        lazy: lazyLoad ?? false,
        tabBarScrollEnabled: true,
        tabBarItemStyle: styles.tab,
        tabBarLabelStyle: styles.label,
        tabBarActiveTintColor: colors.brandPrimary,
        tabBarInactiveTintColor: colors.black,
        tabBarIndicatorStyle: styles.indicator,
        tabBarPressColor: 'transparent',
      }}
    >
      {initialTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name}>
          {() => renderItem(tab)}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  // Half the reference window, scaled: two tabs fill the width on any window.
  tab: { width: wp(195) },
  label: {
    fontFamily: font.fontRegular,
    fontSize: textSize(14),
    fontWeight: '500',
    letterSpacing: 0.5,
    textAlign: 'center',
    textTransform: 'none',
  },
  indicator: { backgroundColor: colors.brandPrimary },
});
