import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { NotificationsService, PushMessage } from './types';

const BACKGROUND_TASK = 'zv-background-push';

function toStringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    }
  }
  return out;
}

function remoteOf(n: Notifications.Notification): Notifications.FirebaseRemoteMessage | null | undefined {
  const trigger = n.request.trigger as Notifications.NotificationTrigger | null;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    return (trigger as Notifications.PushNotificationTrigger).remoteMessage ?? null;
  }
  return undefined;
}

function isRemote(n: Notifications.Notification): boolean {
  return remoteOf(n) !== undefined;
}

function toMessage(n: Notifications.Notification): PushMessage {
  const remote = remoteOf(n);
  const title = n.request.content.title ?? remote?.notification?.title ?? undefined;
  const body = n.request.content.body ?? remote?.notification?.body ?? undefined;
  return {
    messageId: remote?.messageId ?? n.request.identifier,
    notification: title || body ? { title: title ?? undefined, body: body ?? undefined } : undefined,
    data: { ...toStringMap(n.request.content.data), ...toStringMap(remote?.data) },
  };
}

function fromTaskData(data: unknown): PushMessage {
  // The headless payload differs between Android versions of the module; read it leniently.
  const d = (data ?? {}) as Record<string, unknown>;
  const inner = (d.notification ?? d.remoteMessage ?? d) as Record<string, unknown>;
  const messageId = [inner.messageId, d.messageId, inner.google_message_id].find((v) => typeof v === 'string');
  return { messageId: messageId as string | undefined, data: toStringMap(inner.data ?? d.data) };
}

// Remote messages in the foreground are shown by the app itself (with its channel, icon and colour);
// the local notifications it shows must reach the screen.
Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    const show = !isRemote(n);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

export const notifications = {
  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  getPushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  onPushTokenChange: (listener) => Notifications.addPushTokenListener((token) => listener(String(token.data))),
  onForegroundMessage: (listener) =>
    Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n)) listener(toMessage(n));
    }),
  setBackgroundHandler: (handler) => {
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
        handler(fromTaskData(data));
      });
    }
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  getLaunchMessage: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return isRemote(response.notification) ? toMessage(response.notification) : null;
  },
  onNotificationTap: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) => {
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
