import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { CreateEditUserScrn } from '../CreateEditUserScrn';
import { UserListScrn } from '../UserListScrn';
import { CREATE_EDIT_USER_ROUTE, USER_LIST_ROUTE, VIEW_USER_ROUTE, type UserScreenInputs } from '../userScreenInputs';
import { ViewUserScrn } from '../ViewUserScrn';

const Stack = createStackNavigator();

export const userScreensNavigation = createNavigationContainerRef<ParamListBase>();

const START_ROUTE = 'start';

/**
 * The three screens in a real stack over a stand-in first screen; the test opens the first
 * user screen with `openScreen`, so "back" from it has somewhere to go.
 */
export function UserScreensStack() {
  return (
    <NavigationContainer ref={userScreensNavigation}>
      <Stack.Navigator initialRouteName={START_ROUTE} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={START_ROUTE}>{() => <Text>start</Text>}</Stack.Screen>
        <Stack.Screen name={USER_LIST_ROUTE} component={UserListScrn} />
        <Stack.Screen name={VIEW_USER_ROUTE} component={ViewUserScrn} />
        <Stack.Screen name={CREATE_EDIT_USER_ROUTE} component={CreateEditUserScrn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export const openScreen = (route: string, params: UserScreenInputs) => userScreensNavigation.navigate(route, params);

/** Route names of the stack, bottom first. */
export const stackRoutes = () => userScreensNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
export const currentParams = () => userScreensNavigation.getCurrentRoute()?.params;
