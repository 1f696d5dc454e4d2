/*
 * Adapts expo-notifications to the app's LocalNotifications port. configure sets how notifications
 * appear while the app is in front and reports both arrivals and taps through one callback, while
 * onOpened reports taps alone. post passes on just a channel's id, so the channel's name,
 * importance and sound come from an earlier createChannel.
 */
import * as Notifications from 'expo-notifications';
import type { LocalNotifications } from '../LocalNotifications';

/** Local notifications through expo-notifications; shown at once, on the given channel. */
export const localNotifications: LocalNotifications = {
  async configure(onEvent) {
    // Without a handler, expo-notifications does not show a notification that arrives while the
    // app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    Notifications.addNotificationReceivedListener(() => onEvent());
    Notifications.addNotificationResponseReceivedListener(() => onEvent());
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
  },
  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  onOpened(listener) {
    // The lookup below can answer after the caller has stopped; removing the subscription does not
    // reach that pending answer, this flag does.
    let listening = true;
    const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
    // A tap that started the app came before anyone listened; it is taken once.
    Notifications.getLastNotificationResponseAsync()
      .then(async (response) => {
        if (!listening || !response) return;
        // Cleared before the listener hears of it, so a later onOpened does not report the same
        // tap again.
        await Notifications.clearLastNotificationResponseAsync();
        listener();
      })
      .catch(() => undefined);
    return () => {
      listening = false;
      subscription.remove();
    };
  },
  async post(notification) {
    // The small icon is the app config's notification icon ("ic_notification" on Android).
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.bigText || notification.message,
        color: notification.color,
        priority:
          notification.priority === 'high'
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
        sound: notification.sound ?? false,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
