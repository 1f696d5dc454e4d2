/*
 * Reduces the permission answer of expo-notifications to three statuses and opens the system's
 * settings page.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { NotificationPermissions, PermissionStatus } from '../NotificationPermissions';

function statusOf(result: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (result.granted) return 'granted';
  // Not granted but still askable is 'denied'; 'blocked' means the system will not prompt again,
  // which leaves the settings page.
  return result.canAskAgain ? 'denied' : 'blocked';
}

/** The notification permission through expo-notifications; the settings page through Linking. */
export const notificationPermissions: NotificationPermissions = {
  check: async () => statusOf(await Notifications.getPermissionsAsync()),
  request: async () => statusOf(await Notifications.requestPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
};
