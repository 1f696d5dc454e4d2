/*
 * Drives the drawer through a real navigator, so that gestures, taps and Back have to change the
 * navigator's state and not just the drawing. The page prints the drawer status it reads from the
 * navigator, and the tests compare that text after letting the spring finish. Spies on
 * `Animated.spring` show where the drawer was sent, and accessibility queries show which side is
 * hidden.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNavigationContainerRef, DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { dragAcross } from '../testing/dragAcross';
import { fakeBackKey } from '../testing/fakeBackKey';

const DrawerNavigator = createDrawerNavigator();

function Page() {
  return <Text testID="page">{`page ${useDrawerStatus()}`}</Text>;
}

/** The app's kind of drawer: 280 points wide, on the left, its menu a text. */
async function renderDrawer() {
  const navigation = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigation}>
      <DrawerNavigator.Navigator
        drawerContent={() => <Text>menu</Text>}
        screenOptions={{ drawerStyle: { width: 280 }, headerShown: false }}
      >
        <DrawerNavigator.Screen name="page" component={Page} />
      </DrawerNavigator.Navigator>
    </NavigationContainer>,
  );
  // Actions dispatched before the container is ready would not reach the navigator.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return navigation;
}

/**
 * An open drawer hides the page from accessibility, and the query would skip it without
 * `includeHiddenElements`.
 */
const status = () => screen.getByTestId('page', { includeHiddenElements: true }).props.children as string;
/** Lets a spring on the native driver's stand-in end (16 ms). */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
const open = async (navigation: ReturnType<typeof createNavigationContainerRef>) => {
  // The async `act` flushes the state change and the effect that starts the spring, so there is a
  // spring to wait for in `settled`.
  await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
  await settled();
};

afterEach(() => jest.restoreAllMocks());

describe('the phone drawer', () => {
  it('slides out when the navigator opens it, and back in on a tap on the overlay', async () => {
    const spring = jest.spyOn(Animated, 'spring');
    const navigation = await renderDrawer();
    expect(status()).toBe('page closed');
    await open(navigation);
    expect(status()).toBe('page open');
    // 0 is the open place; the closed one, checked below, lies one drawer width to the left, at
    // -280.
    expect(spring.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 0, useNativeDriver: true });

    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    await settled();
    expect(status()).toBe('page closed');
    expect(spring.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: -280 });
  });

  it('closes on Back while open, and leaves Back to others while closed', async () => {
    const back = fakeBackKey();
    const navigation = await renderDrawer();
    await open(navigation);
    expect(back.press()).toBe(true);
    await settled();
    expect(status()).toBe('page closed');
    // False means nobody took the key, so a closed drawer does not swallow Back.
    expect(back.press()).toBe(false);
  });

  it('hides the page from screen readers while open, and the menu and the overlay while closed', async () => {
    const navigation = await renderDrawer();
    expect(screen.getByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();

    await open(navigation);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByText('menu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close drawer' })).toBeOnTheScreen();
  });

  // The two 30-point drags differ only in their number of steps, so speed alone decides between
  // them. The drag from the overlay starts 500 - 280 = 220 points beyond the drawer's edge, so
  // only the last 80 of its 300 points move the drawer. The vertical drag goes just 3 points
  // sideways, too few for the drawer to take it over.
  it.each<[string, string, string, { x: number; dx: number; dy?: number; steps?: number }]>([
    ['closed', 'a drag from the left edge', 'open', { x: 10, dx: 120 }],
    ['closed', 'a flick from the left edge', 'open', { x: 10, dx: 30, steps: 2 }],
    ['closed', 'a short slow drag from the left edge', 'closed', { x: 10, dx: 30, steps: 30 }],
    ['closed', 'a drag that starts away from the edge', 'closed', { x: 100, dx: 200 }],
    ['open', 'a drag to the left', 'closed', { x: 200, dx: -150 }],
    ['open', 'a drag to the left from the overlay', 'closed', { x: 500, dx: -300 }],
    ['open', 'a drag to the right', 'open', { x: 200, dx: 100 }],
    ['open', 'a vertical drag', 'open', { x: 200, dx: -3, dy: -150 }],
  ])('%s, after %s, is %s', async (was, _drag, after, { x, dx, dy = 0, steps = 8 }) => {
    const navigation = await renderDrawer();
    if (was === 'open') await open(navigation);
    // The drag is sent to the outer container, since that is the view holding the pan handlers.
    dragAcross(screen.getByTestId('drawer-layout'), { from: { x, y: 300 }, dx, dy, steps });
    await settled();
    expect(status()).toBe(`page ${after}`);
  });
});
