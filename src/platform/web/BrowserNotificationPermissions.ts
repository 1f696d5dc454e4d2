import type { NotificationPermissions, PermissionStatus } from '../NotificationPermissions';
import { noteNotificationsRefusedInBrowser } from '../../messaging/browserNotificationsHint';
import { browserNotificationApi } from './BrowserNotifications';

function statusOf(permission: NotificationPermission | undefined): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser never asks again once the user said no: only its site settings can change it.
  if (permission === 'denied') return 'blocked';
  return 'denied';
}

const allowedListeners = new Set<() => void>();

/** Calls `listener` whenever the member allows notifications in the browser's prompt; answers the way to stop. */
export function onNotificationsAllowed(listener: () => void): () => void {
  allowedListeners.add(listener);
  return () => allowedListeners.delete(listener);
}

/**
 * The page's notification permission; outside a secure context it is unavailable and never asked
 * for. The browser's prompt is not modal: a member may leave it open, and some browsers show it
 * only as an icon in the address bar. So a request does not wait for the answer (that would keep
 * the first screen white for as long as the prompt stays open): it reports "denied" (not granted,
 * may be asked again) at once, and an answer that allows notifications later is told to
 * `onNotificationsAllowed` listeners; an answer that refuses them makes the hint on allowing them in
 * the browser due. A page cannot open the browser's settings, so a blocked
 * permission gets no prompt that would lead there.
 */
export const browserNotificationPermissions: NotificationPermissions = {
  canOpenSettings: false,
  async check() {
    const Api = browserNotificationApi();
    return Api ? statusOf(Api.permission) : 'unavailable';
  },
  async request() {
    const Api = browserNotificationApi();
    if (!Api) return 'unavailable';
    // Decided already: asking again would show nothing.
    if (Api.permission !== 'default') return statusOf(Api.permission);
    // Older browsers answer through a callback and give no promise.
    void Promise.resolve(Api.requestPermission())
      .then((answer) => {
        if (answer === 'granted') for (const listener of [...allowedListeners]) listener();
        // Refused (also by a browser that refuses without showing the prompt): only the site settings can allow them now.
        else if (answer === 'denied') noteNotificationsRefusedInBrowser();
      })
      .catch(() => undefined);
    return 'denied';
  },
  async openSettings() {
    throw new Error('A web page cannot open the browser settings');
  },
};
