/*
 * Mounts the login and code-entry screens in a working stack navigator, so their navigation calls
 * change real routes that a test can read afterwards. SignInStack attaches its container to one
 * module-level ref, and stackRoutes and currentParams read through that same ref, so they describe
 * the container mounted at that moment.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { EnterOTPScreen } from '../EnterOTPScreen';
import { LoginScreen } from '../LoginScreen';
import { DRAWER_ROUTE, LOGIN_ROUTE, VERIFY_OTP_ROUTE } from '../routeNames';

const Stack = createStackNavigator();

export const signInNavigation = createNavigationContainerRef<ParamListBase>();

/** The two screens in a real stack, with a stand-in for the drawer and for any other screen. */
export function SignInStack({
  initialRouteName = LOGIN_ROUTE,
  otpParams,
  otpPhoneNo,
  loginParams,
}: {
  /**
   * Starting at VERIFY_OTP_ROUTE puts that screen alone at the bottom of the stack, with no login
   * screen to go back to.
   */
  initialRouteName?: string;
  otpParams?: object;
  /**
   * Reaches EnterOTPScreen as a property, separate from the route parameters in otpParams, which
   * is why that screen uses a render callback.
   */
  otpPhoneNo?: string;
  loginParams?: object;
}) {
  return (
    <NavigationContainer ref={signInNavigation}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={LOGIN_ROUTE} component={LoginScreen} initialParams={loginParams} />
        <Stack.Screen name={VERIFY_OTP_ROUTE} initialParams={otpParams}>
          {(props) => <EnterOTPScreen {...props} phoneNo={otpPhoneNo} />}
        </Stack.Screen>
        <Stack.Screen name={DRAWER_ROUTE}>{() => <Text>drawer</Text>}</Stack.Screen>
        <Stack.Screen name="elsewhere">{() => <Text>elsewhere</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Route names of the stack, bottom first. */
export const stackRoutes = () => signInNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
export const currentParams = () => signInNavigation.getCurrentRoute()?.params;
