import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { getScreens } from './screenRegistry';

const Stack = createStackNavigator();

export interface ScreenStackProps {
  initialRouteName: string;
  initialParams?: Record<string, unknown>;
}

/** The root stack: one screen per registry record, in registry order, each without a navigator header. */
export function ScreenStack({ initialRouteName, initialParams = {} }: ScreenStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ animation: 'slide_from_right', cardStyle: styles.card }}
    >
      {getScreens().map(({ name, title, headerShown, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={{ title, headerShown }}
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
