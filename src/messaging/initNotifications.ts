import type { PermissionStatus } from '../platform/NotificationPermissions';
import { platform } from '../platform/platform';
import { strings } from '../i18n';
import { noteNotificationsRefusedInBrowser } from './browserNotificationsHint';
import { Logger } from 'vldr-common';

export interface PromptMessage {
  title?: string;
  message?: string;
}

export interface PermissionOptions {
  /** Show the settings prompt when the permission is blocked. */
  force: boolean;
  promptMsg?: PromptMessage;
}

export interface InitNotificationOptions {
  permission: PermissionOptions;
}

interface PermissionResults {
  check: PermissionStatus;
  /** The status after asking; the checked status when there was no need to ask. */
  request: PermissionStatus;
}

/** Examines the notification permission, asks for it, and (forced) offers the settings when it is blocked. */
export async function initNotifications(
  options: InitNotificationOptions = { permission: { force: false } },
): Promise<void> {
  Logger.fnStart('initNotifications');
  try {
    await checkNoficicationPermission(options.permission ?? { force: false });
  } catch (error) {
    Logger.error('Error while initializing notification.');
    throw error;
  }
}

export async function checkNoficicationPermission(permission: PermissionOptions): Promise<void> {
  try {
    const results = await checkNoficicationPermissionIntern(permission);
    const settingsReachable = platform.notificationPermissions.canOpenSettings !== false;
    if (results.request !== 'blocked' || permission.force !== true) return;
    if (settingsReachable) await openSettingsForNotification(permission.promptMsg);
    // A page cannot open the browser's settings: the member is told where to allow them, without waiting.
    else noteNotificationsRefusedInBrowser();
  } catch (error) {
    Logger.error('Notification check permission failed. error = ', error);
    throw error;
  }
}

export async function checkNoficicationPermissionIntern(permission: PermissionOptions): Promise<PermissionResults> {
  Logger.debug('Checking notification permission status...', permission);
  const permissions = platform.notificationPermissions;
  const check = await permissions.check();
  let request = check;
  if (check !== 'granted') {
    Logger.debug(
      'Check notif permission failed. The user does not have notification permission. Requesting permission. CheckStatus = ',
      check,
    );
    request = await permissions.request();
  }
  Logger.debug('Notification check/request permission is successful', check, request);
  return { check, request };
}

/** The settings prompt: "Ok" opens the app's settings page; dismissing it opens nothing. Completes either way. */
export function openSettingsForNotification(promptMsg?: PromptMessage): Promise<void> {
  // The promise stays pending until "Ok" has been handled or the alert is dismissed, however long
  // that takes.
  return new Promise((resolve) => {
    platform.alertDialog.alert(
      promptMsg?.title ?? strings('Notification Permission'),
      promptMsg?.message ?? strings('Enable notification'),
      [
        {
          text: strings('Ok'),
          onPress: () => {
            // The press handler is not awaited by the dialog, so the async work runs on its own
            // and has to catch its failures here.
            void (async () => {
              Logger.debug('The use has blocked the permission. Opening settings.');
              try {
                await platform.notificationPermissions.openSettings();
                Logger.debug('Settings opened successfully');
              } catch (error) {
                Logger.error('Unable to open settings', error);
              }
              // Placed after the try block so that a failure to open the settings also completes
              // the promise; otherwise initNotifications would never return.
              resolve();
            })();
          },
        },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
}
