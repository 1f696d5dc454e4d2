import type { NotificationPermissions, PermissionStatus } from '../NotificationPermissions';
import { browserNotificationApi } from './BrowserNotifications';

function statusOf(permission: NotificationPermission | undefined): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser never asks again once the user said no: only its site settings can change it.
  if (permission === 'denied') return 'blocked';
  return 'denied';
}

/** The page's notification permission; outside a secure context it is unavailable and never asked for. */
export const browserNotificationPermissions: NotificationPermissions = {
  async check() {
    const Api = browserNotificationApi();
    return Api ? statusOf(Api.permission) : 'unavailable';
  },
  async request() {
    const Api = browserNotificationApi();
    if (!Api) return 'unavailable';
    return statusOf(await Api.requestPermission());
  },
  async openSettings() {
    throw new Error('A web page cannot open the browser settings');
  },
};
