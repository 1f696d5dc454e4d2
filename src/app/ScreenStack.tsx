import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { OutOfReach } from '../components/OutOfReach';
import { DRAWER_ROUTE, LOGIN_ROUTE } from './routes';
import { getScreens } from './screenRegistry';

const Stack = createStackNavigator();

export interface ScreenStackProps {
  initialRouteName: string;
  initialParams?: Record<string, unknown>;
}

/**
 * The two first screens, the signed-in member's drawer and the login screen, always replace what
 * was shown (the blank loading screen, the other one of them, the sign-in screens), so they appear
 * in place rather than sliding in: a slide only moved them over a blank screen, its frames held
 * back the drawing of the board on a slow phone, and the login field could not be tapped until it
 * had slid into view. Screens opened over them still slide.
 */
const APPEARS_IN_PLACE: ReadonlySet<string> = new Set([DRAWER_ROUTE, LOGIN_ROUTE]);

/** A stacked screen; the ones beneath the top one are out of reach of the keyboard and screen readers. */
function StackPage({ children }: { children: ReactNode }) {
  return (
    <OutOfReach hidden={!useIsFocused()} style={styles.card}>
      {children}
    </OutOfReach>
  );
}

/** The root stack: one screen per registry record, in registry order, each without a navigator header. */
export function ScreenStack({ initialRouteName, initialParams = {} }: ScreenStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ animation: 'slide_from_right', cardStyle: styles.card }}
      screenLayout={({ children }) => <StackPage>{children}</StackPage>}
    >
      {getScreens().map(({ name, title, headerShown, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={APPEARS_IN_PLACE.has(name) ? { title, headerShown, animation: 'none' } : { title, headerShown }}
          initialParams={initialParams}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // On the web the navigator lets the top card grow with its content and leaves scrolling to the
  // page, which the phone frame does not scroll: a form's lower fields and its Submit button fell
  // out of reach. Held to the window, each screen scrolls its own content.
  card: { flex: 1 },
});
