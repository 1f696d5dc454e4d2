/*
 * Mounts a real stack that starts on one of four routes, then passes the container's current
 * options and route to `tabTitle.formatter`, so the title is computed from what the navigator
 * really holds. Framed screens offer a heading of their own and bare ones do not, which covers the
 * three sources in their order of precedence: heading, route title, route name.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppScreenFrame } from '../components/AppScreenFrame';
import { tabTitle } from './tabTitle';

const Stack = createStackNavigator();

/** A screen drawn in the app's frame under the given heading. */
const framed = (heading: string) =>
  function FramedScreen({ navigation }: StackScreenProps<ParamListBase>) {
    return (
      <AppScreenFrame title={heading} navigation={navigation}>
        <Text>{heading} body</Text>
      </AppScreenFrame>
    );
  };

/**
 * Draws no frame and so offers no heading, leaving the formatter only the route's title or name.
 */
const Bare = () => <Text>bare body</Text>;

describe('the browser tab title', () => {
  it.each([
    ['upcoming', 'Upcoming Events'],
    ['recent', 'Recent Events'],
    ['bare', 'Daily History'],
    ['untitled', 'untitled'],
  ])('of the %s screen reads %p', async (route, expected) => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {/* Two screens share one route title, as the events screens do. */}
          <Stack.Screen name="upcoming" component={framed('Upcoming Events')} options={{ title: 'Daily History' }} />
          <Stack.Screen name="recent" component={framed('Recent Events')} options={{ title: 'Daily History' }} />
          <Stack.Screen name="bare" component={Bare} options={{ title: 'Daily History' }} />
          <Stack.Screen name="untitled" component={Bare} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The options are read once the body is drawn, because a screen can offer its heading only
    // after it has been mounted.
    expect(await screen.findByText(/body$/)).toBeTruthy();
    // For "recent" the route title is "Daily History", yet "Recent Events" is expected: the
    // heading wins.
    expect(tabTitle.formatter?.(ref.getCurrentOptions(), ref.getCurrentRoute())).toBe(expected);
  });
});
