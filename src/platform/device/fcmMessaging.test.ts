/*
 * Checks that an error thrown while the messaging client is being built ends as null and a logged
 * error, and does not reach the caller.
 */
import { captureLogs } from 'vldr-common';
import { createFcmMessagingClient } from './fcmMessaging';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    throw new Error('No Firebase App [DEFAULT] has been created');
  },
}));

const binding = { register: async () => undefined, answer: async () => undefined, remove: async () => undefined };

it('gives no client, and says why, when Firebase cannot start', () => {
  const logs = captureLogs();
  expect(createFcmMessagingClient(binding)).toBeNull();
  expect(logs.lines('error')).toContain(
    'Firebase messaging is not available; push messages arrive only while the app runs',
  );
});
