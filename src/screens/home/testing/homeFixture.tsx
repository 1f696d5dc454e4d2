// Test-only wiring for the home screen: memory adapters, a signed-in user, a recording messaging
// client installed on the platform, stand-ins for the push sender, and a real stack around the screen.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { Auth, FirebasePhoneAuth, MemoryLocalCache, setupUserManager, type AuthenticatedUser } from 'usermanager';
import { navigationRef } from '../../../app/navigationRef';
import { attachedContainerRef } from '../../../app/testing/attachedContainerRef';
import * as eventUpdates from '../../../messaging/publishEventUpdate';
import * as priceUpdates from '../../../messaging/publishPriceUpdte';
import * as logouts from '../../../messaging/sendLogout';
import { MemoryDocumentStore } from '../../../platform/memory/MemoryDocumentStore';
import { MemoryFunctions } from '../../../platform/memory/MemoryFunctions';
import { registerMemoryUserRecordFunctions } from '../../../platform/memory/memoryUserRecordFunctions';
import { MemoryKeyValueStorage } from '../../../platform/memory/MemoryKeyValueStorage';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from '../../../platform/memory/MemoryPhoneSignIn';
import { installPlatform } from '../../../platform/platform';
import { Logger } from 'vldr-common';
import type { MessagingClient } from '../../../platform/MessagingClient';
import { HomeScrn } from '../../HomeScrn';

/** What the home screen asks of the phone's messaging client. */
type HomeMessaging = Pick<
  MessagingClient,
  | 'registerDeviceForRemoteMessages'
  | 'unRegisterDeviceForRemoteMessages'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'registerTokenRefreshCallback'
  | 'getToken'
  | 'deleteToken'
>;

/** The announcements the home screen sends. */
interface HomePublishing {
  publishPriceUpdte: typeof priceUpdates.publishPriceUpdte;
  publishEventUpdate: typeof eventUpdates.publishEventUpdate;
  sendLogout: typeof logouts.sendLogout;
}
import { MemoryPictureSharing } from '../../../platform/memory/MemoryPictureSharing';
import { MemorySpeechEngine } from '../../../platform/memory/MemorySpeechEngine';

export const USER_PATH = 'users/d1/users/r1';
export const THIS_DEVICE = 'token-this-phone';

export interface HomeFixture {
  documents: MemoryDocumentStore;
  keyValue: MemoryKeyValueStorage;
  messaging: jest.Mocked<HomeMessaging>;
  publishing: jest.Mocked<HomePublishing>;
  /** The names of every messaging and publishing call, in order. */
  calls: string[];
  /** The token refresh callback registered last (null after a removal). */
  refreshCallback(): ((token: string) => void) | null | undefined;
  storedToken(): Promise<unknown>;
}

/** The sign-in uid of the fixture's member. */
export const SIGNED_IN_UID = 'uid-of-r1';

export async function createHomeFixture(messageToken = ''): Promise<HomeFixture> {
  const documents = new MemoryDocumentStore();
  const keyValue = new MemoryKeyValueStorage();
  installPlatform({
    documents,
    keyValue,
    speech: new MemorySpeechEngine(),
    pictureSharing: new MemoryPictureSharing(),
  });
  const user: AuthenticatedUser = {
    id: 'r1',
    type: 'retailer',
    shopName: 'Shop One',
    parent: { type: 'users', id: 'd1' },
    messageToken,
  };
  await documents.setDoc('users/d1', { id: 'd1', type: 'distributor' });
  await documents.setDoc(USER_PATH, { ...user });
  setupUserManager({
    documents,
    functions: registerMemoryUserRecordFunctions(new MemoryFunctions(), documents),
    phoneSignIn: new MemoryPhoneSignIn(new MemoryPhoneSignInService(), new MemoryKeyValueStorage()),
    logger: Logger,
    localCache: new MemoryLocalCache(),
    now: () => Date.now(),
  });
  FirebasePhoneAuth.heldRecord = {};
  // The signed-in user as the platform reports it: the uid that a price records as its setter.
  const nativeUserObj = {
    uid: SIGNED_IN_UID,
    phoneNumber: '+918000000001',
    getIdTokenResult: () => Promise.reject(new Error('no ID tokens in this fixture')),
  };
  Auth.auth = new Auth({ user: { ...user, nativeUserObj } });

  const calls: string[] = [];
  const recorded = <T,>(name: string, answer: () => T) =>
    jest.fn((..._args: unknown[]) => {
      calls.push(name);
      return answer();
    });
  const messaging = {
    registerDeviceForRemoteMessages: recorded('registerDeviceForRemoteMessages', () => Promise.resolve()),
    unRegisterDeviceForRemoteMessages: recorded('unRegisterDeviceForRemoteMessages', () => Promise.resolve()),
    subscribeToTopic: recorded('subscribeToTopic', () => Promise.resolve()),
    unsubscribeFromTopic: recorded('unsubscribeFromTopic', () => Promise.resolve()),
    registerTokenRefreshCallback: recorded('registerTokenRefreshCallback', () => undefined),
    getToken: recorded('getToken', () => Promise.resolve(THIS_DEVICE)),
    deleteToken: recorded('deleteToken', () => Promise.resolve()),
  } as unknown as jest.Mocked<HomeMessaging>;
  const publishing = {
    publishPriceUpdte: recorded('publishPriceUpdte', () => undefined),
    publishEventUpdate: recorded('publishEventUpdate', () => Promise.resolve()),
    sendLogout: recorded('sendLogout', () => Promise.resolve({})),
  } as unknown as jest.Mocked<HomePublishing>;
  installPlatform({ messaging: messaging as unknown as MessagingClient });
  // The announcements go through the push relay; their own tests cover that, so here they only record.
  jest.spyOn(priceUpdates, 'publishPriceUpdte').mockImplementation(publishing.publishPriceUpdte);
  jest.spyOn(eventUpdates, 'publishEventUpdate').mockImplementation(publishing.publishEventUpdate);
  jest.spyOn(logouts, 'sendLogout').mockImplementation(publishing.sendLogout);
  return {
    documents,
    keyValue,
    messaging,
    publishing,
    calls,
    refreshCallback: () => messaging.registerTokenRefreshCallback.mock.calls.at(-1)?.[0],
    storedToken: async () => (await documents.getDoc(USER_PATH)).data?.messageToken,
  };
}

const Stack = createStackNavigator();

/** The home screen as the first route of a real stack, with the routes it leads to. */
export function HomeStack() {
  return (
    <NavigationContainer ref={attachedContainerRef()}>
      <Stack.Navigator initialRouteName="drawerscrn" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="drawerscrn" component={HomeScrn} />
        {['loginscrn', 'dailyhistoryscrn', 'upcomingeventscrn', 'recenteventscrn'].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
