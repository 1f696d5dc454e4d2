/*
 * Gives the web build one shared BrowserNotifications instance for local notifications.
 */
import { BrowserNotifications } from '../web/BrowserNotifications';

export const localNotifications = new BrowserNotifications();
