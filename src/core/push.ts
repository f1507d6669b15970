import { notifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/notifications/types';

import { apiRequest } from './api';
import { config } from './config';
import { errorMessage } from './errorMessage';
import { log } from './log';
import { getOrCreateDeviceId } from './storage';

export type { PushMessage } from '@/platform/notifications/types';

export const ORDER_CHANNEL_ID = 'orders';
export const ORDER_CHANNEL_NAME = 'Order updates';
export const NOTIFICATION_ICON = 'ic_notification';
export const NOTIFICATION_COLOR = '#1f7a63';

let channelReady = false;
let channelPending: Promise<void> | null = null;
// The name the system's notification settings show; it follows the customer's language.
let channelName = ORDER_CHANNEL_NAME;

/** Creates the order channel once per run; a failed attempt is tried again on the next call. */
export function ensureNotificationChannel(): Promise<void> {
  if (channelReady) return Promise.resolve();
  channelPending ??= notifications
    .createChannel({ id: ORDER_CHANNEL_ID, name: channelName })
    .then(() => {
      channelReady = true;
    })
    .catch((e) => log('notification channel setup failed', errorMessage(e)))
    .finally(() => {
      channelPending = null;
    });
  return channelPending;
}

/** Names the order channel in the customer's language: creating it again renames it. */
export async function nameNotificationChannel(name: string): Promise<void> {
  if (!name || name === channelName) return;
  channelName = name;
  await channelPending;
  channelReady = false;
  await ensureNotificationChannel();
}

/** For tests: forget that the channel exists. */
export function resetNotificationChannelForTests(): void {
  channelReady = false;
  channelPending = null;
  channelName = ORDER_CHANNEL_NAME;
}

/** The push client is the platform's notification service; making it ready sets up the channel. */
export function createPushClient(): void {
  void ensureNotificationChannel();
}

/** Shows a push message that arrived while the app is open as a local notification. */
export async function displayPushNotification(message: PushMessage): Promise<void> {
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (!title && !body) return;
  try {
    await ensureNotificationChannel();
    await notifications.display({
      title,
      body,
      data: message.data ?? {},
      channelId: ORDER_CHANNEL_ID,
      icon: NOTIFICATION_ICON,
      color: NOTIFICATION_COLOR,
    });
  } catch (e) {
    log('failed to display foreground notification', errorMessage(e));
  }
}

// A build that cannot receive pushes says so once in the log and asks nothing of the customer.
let unavailableLogged = false;

/** Registers this installation for the signed-in customer's pushes. Never fails towards the caller. */
export async function registerPushToken(token: string | null | undefined): Promise<void> {
  const unavailable = notifications.pushUnavailableReason();
  if (unavailable) {
    if (!unavailableLogged) log('push messages off:', unavailable);
    unavailableLogged = true;
    return;
  }
  try {
    const permission = await notifications.requestPermission();
    if ((permission !== 'granted' && permission !== 'provisional') || !token) return;
    const [pushToken, deviceId] = await Promise.all([
      notifications.getPushToken(),
      getOrCreateDeviceId(),
    ]);
    await apiRequest('/notifications/register-token', {
      method: 'POST',
      token,
      body: {
        deviceId,
        token: pushToken,
        platform: 'android',
        appVersion: config.appVersion,
        appName: 'customer',
      },
    });
  } catch (e) {
    log('push token registration failed', errorMessage(e));
  }
}

/** Removes this installation from the customer being signed out. Never fails towards the caller. */
export async function unregisterPushToken(token: string | null | undefined): Promise<void> {
  if (!token) return;
  try {
    const deviceId = await getOrCreateDeviceId();
    await apiRequest('/notifications/unregister-token', {
      method: 'POST',
      token,
      body: { deviceId, appName: 'customer' },
    });
  } catch (e) {
    log('push token unregistration failed', errorMessage(e));
  }
}
