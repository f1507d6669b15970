/*
 * Connects the app to the system's notifications through expo-notifications and expo-task-manager.
 * `isRemote` splits the traffic: remote ones are turned into messages for the app's listeners,
 * while local ones, such as those `display` schedules, are left to the system to show. The
 * foreground handler is installed as soon as the module is imported, before any method is called.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { fromTaskData, isRemote, toMessage } from './remote';
import type { NotificationsService } from './types';

const BACKGROUND_TASK = 'zv-background-push';

// Remote messages in the foreground are shown by the app itself (with its channel, icon and colour);
// the local notifications it shows must reach the screen.
Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    const show = !isRemote(n);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

export const notifications = {
  // The build sets extra.pushConfigured when it was given the Firebase config file.
  pushUnavailableReason: () =>
    Constants.expoConfig?.extra?.pushConfigured === true
      ? null
      : 'this build has no Firebase config (set GOOGLE_SERVICES_JSON when building)',
  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
      return 'provisional';
    return 'denied';
  },
  getPushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  onPushTokenChange: (listener) =>
    Notifications.addPushTokenListener((token) => listener(String(token.data))),
  onForegroundMessage: (listener) =>
    Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n)) listener(toMessage(n));
    }),
  setBackgroundHandler: (handler) => {
    // The task is defined once, so a later call with another handler leaves the first one in
    // place.
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
        handler(fromTaskData(data));
      });
    }
    // Not awaited, and a rejection is dropped, so the caller goes on without knowing the outcome.
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  getLaunchMessage: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Clears the tap once read, so that a later call does not hand out the same message. If
    // clearing fails, the message is still returned.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return isRemote(response.notification) ? toMessage(response.notification) : null;
  },
  onNotificationTap: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) => {
      // Only a tap on the notification itself counts; its action buttons carry other identifiers.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (isRemote(response.notification)) listener(toMessage(response.notification));
    }),
  createChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  // A trigger holding just a channel id delivers at once on that channel. The received listener
  // hears of this notification too, and its `isRemote` check keeps it from coming back as a
  // message.
  display: async (n) => {
    // The small icon is the resource the build config bundles under n.icon.
    await Notifications.scheduleNotificationAsync({
      content: {
        title: n.title ?? null,
        body: n.body ?? null,
        data: n.data,
        color: n.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: n.channelId },
    });
  },
} satisfies NotificationsService;
