/**
 * The notification permission: granted, blocked (refused for good: only the system settings can
 * change it), denied (may be asked again), or unavailable on this device or page.
 */
export type PermissionStatus = 'granted' | 'blocked' | 'denied' | 'unavailable';

export interface NotificationPermissions {
  check(): Promise<PermissionStatus>;
  /** Asks the user where that is still possible; gives the status afterwards. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; fails where that cannot be done. */
  openSettings(): Promise<void>;
  /** False where no settings page can be opened (a web page): a blocked permission then gets no prompt that would lead nowhere. */
  readonly canOpenSettings?: boolean;
}
