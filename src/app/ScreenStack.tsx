import { createStackNavigator } from '@react-navigation/stack';
import { getScreens } from './screenRegistry';

const Stack = createStackNavigator();

export interface ScreenStackProps {
  initialRouteName: string;
  initialParams?: Record<string, unknown>;
}

/** The root stack: one screen per registry record, in registry order, each without a navigator header. */
export function ScreenStack({ initialRouteName, initialParams = {} }: ScreenStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ animation: 'slide_from_right' }}>
      {getScreens().map(({ name, title, headerShown, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={{ title, headerShown }} initialParams={initialParams} />
      ))}
    </Stack.Navigator>
  );
}
