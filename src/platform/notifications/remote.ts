import type * as Notifications from 'expo-notifications';

import type { PushMessage } from './types';

// How the Android module's notification objects read as push messages (kept free of the native
// module so it can be tested).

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

function remoteOf(
  n: Notifications.Notification,
): Notifications.FirebaseRemoteMessage | null | undefined {
  const trigger = n.request.trigger as Notifications.NotificationTrigger | null;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    return (trigger as Notifications.PushNotificationTrigger).remoteMessage ?? null;
  }
  return undefined;
}

/** Remote pushes carry a push trigger; notifications the app showed itself do not. */
export function isRemote(n: Notifications.Notification): boolean {
  return remoteOf(n) !== undefined;
}

export function toMessage(n: Notifications.Notification): PushMessage {
  const remote = remoteOf(n);
  const title = n.request.content.title ?? remote?.notification?.title ?? undefined;
  const body = n.request.content.body ?? remote?.notification?.body ?? undefined;
  return {
    messageId: remote?.messageId ?? n.request.identifier,
    notification:
      title || body ? { title: title ?? undefined, body: body ?? undefined } : undefined,
    data: { ...toStringMap(n.request.content.data), ...toStringMap(remote?.data) },
  };
}

export function fromTaskData(data: unknown): PushMessage {
  // The headless payload differs between Android versions of the module; read it leniently.
  const d = (data ?? {}) as Record<string, unknown>;
  const inner = (d.notification ?? d.remoteMessage ?? d) as Record<string, unknown>;
  const messageId = [inner.messageId, d.messageId, inner.google_message_id].find(
    (v) => typeof v === 'string',
  );
  return { messageId: messageId as string | undefined, data: toStringMap(inner.data ?? d.data) };
}
