/** A notification channel (Android); other platforms have none and accept it as a no-op. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** One local notification as the app posts it. */
export interface LocalNotification {
  title: string;
  message: string;
  /** The text shown when the notification is expanded. */
  bigText: string;
  channelId: string;
  /** Name of the small icon resource (Android). */
  smallIcon: string;
  /** Accent colour, "#rrggbb". */
  color: string;
  priority: 'high' | 'default';
  sound: 'default' | null;
}

/** The phone's local notification service. */
export interface LocalNotifications {
  /** Calls `onEvent` whenever one of the app's notifications is received or opened. */
  configure(onEvent: () => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Removes every notification of the app that is still shown. */
  cancelAll(): Promise<void>;
  post(notification: LocalNotification): Promise<void>;
  /**
   * Calls `listener` whenever the member taps one of the app's notifications, also the tap that
   * started the app; returns the function that stops listening.
   */
  onOpened(listener: () => void): () => void;
}
