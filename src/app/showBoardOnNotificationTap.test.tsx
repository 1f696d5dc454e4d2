/*
 * Checks where a notification tap leads, using real navigators in a small copy of the app's tree.
 * The listener is subscribed before each test and the tree is drawn afterwards, attaching its
 * container to `navigationRef`. A tap is made with `notifications.open()`, and the outcome is read
 * back through the same `navigationRef`: the focused screen and the routes left on the root stack.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryLocalNotifications } from '../platform/memory/MemoryLocalNotifications';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { navigationRef } from './navigationRef';
import { attachedContainerRef } from './testing/attachedContainerRef';
import { showBoardOnNotificationTap } from './showBoardOnNotificationTap';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
/**
 * Each screen prints its own route name, which is what the tests wait for before they tap.
 */
const named = (name: string) => () => <Text>{name} screen</Text>;

function Signedin() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="homescrn" component={named('homescrn')} />
      <Drawer.Screen name="eventslistscrn" component={named('eventslistscrn')} />
    </Drawer.Navigator>
  );
}

/** The app's stack in small: the drawer with the board, screens over it, and the login screen. */
function Root({ first }: { first: string }) {
  // `first` chooses the starting route, the drawer for a member or the login screen for a visitor.
  // Animations are off so that no transition delays the outcome.
  return (
    <NavigationContainer ref={attachedContainerRef()}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="drawerscrn" component={Signedin} />
        <Stack.Screen name="dailyhistoryscrn" component={named('dailyhistoryscrn')} />
        <Stack.Screen name="eventsscrn" component={named('eventsscrn')} />
        <Stack.Screen name="loginscrn" component={named('loginscrn')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let notifications: MemoryLocalNotifications;
let stop: () => void;
// The platform has to be installed before the subscription, which takes no argument and so depends
// on the installed notifications.
beforeEach(() => {
  notifications = new MemoryLocalNotifications();
  installPlatform({ localNotifications: notifications });
  stop = showBoardOnNotificationTap();
});
// Unsubscribes while the platform is still installed, so no listener is carried over into the next
// test.
afterEach(() => {
  stop();
  uninstallPlatform();
});

/**
 * The current route is the innermost focused one: with the drawer in front this gives `homescrn`,
 * not `drawerscrn`.
 */
const focused = () => navigationRef.getCurrentRoute()?.name;
/**
 * Names the root stack's own routes only, so screens left above or below the drawer show up here.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('a tap on a notification while the app runs (a warm start)', () => {
  it.each<[string, string, () => void, string, string[]]>([
    ['the board itself', 'drawerscrn', () => undefined, 'homescrn', ['drawerscrn']],
    [
      'another drawer screen',
      'drawerscrn',
      () => navigationRef.dispatch(DrawerActions.jumpTo('eventslistscrn')),
      'homescrn',
      ['drawerscrn'],
    ],
    [
      'screens opened over the drawer',
      'drawerscrn',
      () => {
        // After both pushes the root holds `drawerscrn`, `dailyhistoryscrn` and `eventsscrn`. The
        // tap must leave `drawerscrn` alone, so the board is uncovered and not opened a second
        // time on top.
        navigationRef.dispatch(StackActions.push('dailyhistoryscrn'));
        navigationRef.dispatch(StackActions.push('eventsscrn'));
      },
      'homescrn',
      ['drawerscrn'],
    ],
    ['the login screen (signed out)', 'loginscrn', () => undefined, 'loginscrn', ['loginscrn']],
  ])('on %s (from %s)', async (_label, first, openOthers, expected, routes) => {
    render(<Root first={first} />);
    // Waits until the first screen is drawn, since actions sent through `navigationRef` need a
    // mounted container.
    await screen.findByText(first === 'loginscrn' ? 'loginscrn screen' : 'homescrn screen');
    act(openOthers);
    // The asynchronous `act` lets the navigation caused by the tap settle before the routes are
    // read.
    await act(async () => notifications.open());
    expect(focused()).toBe(expected);
    // Signed out, the root must still hold only `loginscrn`: a tap does not bring in the drawer.
    expect(rootRoutes()).toEqual(routes);
  });
});

it('a tap before any screen exists (a cold start, which opens on the board) changes nothing and throws nothing', () => {
  // No `Root` is drawn in this test, but the listener from `beforeEach` is in place, so the tap is
  // handled without a screen to go to.
  expect(() => notifications.open()).not.toThrow();
});
