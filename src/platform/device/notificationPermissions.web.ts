/*
 * Gives the web build the browser's own notification permission adapter.
 */
import { browserNotificationPermissions } from '../web/BrowserNotificationPermissions';

export const notificationPermissions = browserNotificationPermissions;
