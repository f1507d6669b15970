/*
 * Checks how notification objects and headless payloads turn into push messages, using plain
 * objects in place of real deliveries. `notification` wraps a trigger and some content in the
 * shape the adapter reads, and `remote` builds the push trigger that goes into it. The adapter is
 * loaded with `requireActual`, so its real code runs even when a mock is registered for the
 * module.
 */
import type * as Notifications from 'expo-notifications';

import type { PushMessage } from './types';

// How notifications of the Android module read as push messages.
const adapter = jest.requireActual('./remote') as {
  isRemote(n: Notifications.Notification): boolean;
  toMessage(n: Notifications.Notification): PushMessage;
  fromTaskData(data: unknown): PushMessage;
};

/**
 * Texts default to null and data to an empty map, so a case passes just the fields it is about.
 */
function notification(
  trigger: unknown,
  content: Partial<Notifications.NotificationContent> = {},
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'local-1',
      content: {
        title: null,
        subtitle: null,
        body: null,
        data: {},
        ...content,
      } as Notifications.NotificationContent,
      trigger: trigger as Notifications.NotificationTrigger,
    },
  };
}

const remote = (
  data: Record<string, string>,
  n: { title?: string; body?: string } | null = null,
) => ({
  type: 'push',
  remoteMessage: { messageId: 'fcm-1', data, notification: n },
});

describe('Android push adapter', () => {
  it.each([
    ['an FCM push', remote({ type: 'ORDER_STATUS' }), true],
    ['a local notification shown by the app', { channelId: 'orders' }, false],
    ['a local notification without trigger', null, false],
  ])('%s counts as remote: %s', (_name, trigger, expected) => {
    expect(adapter.isRemote(notification(trigger))).toBe(expected);
  });

  it('reads title, body and data of an FCM push', () => {
    const n = notification(
      remote({ type: 'ORDER_STATUS', orderId: '42' }, { title: 'T', body: 'B' }),
      {
        title: 'Order confirmed',
        body: 'Shop accepted',
      },
    );
    // The content's texts win over 'T' and 'B': `toMessage` falls back to the remote message's
    // texts when the content's are null or undefined.
    expect(adapter.toMessage(n)).toEqual({
      messageId: 'fcm-1',
      notification: { title: 'Order confirmed', body: 'Shop accepted' },
      data: { type: 'ORDER_STATUS', orderId: '42' },
    });
  });

  it('a data-only push has no notification part; non-text data is turned into text', () => {
    const n = notification(remote({}), {
      data: { orderId: 7, nested: { a: 1 } } as Record<string, unknown>,
    });
    // The number 7 becomes '7' and the nested object is dropped. The id is the remote message's
    // 'fcm-1', which takes precedence over the request's 'local-1'.
    expect(adapter.toMessage(n)).toEqual({
      messageId: 'fcm-1',
      notification: undefined,
      data: { orderId: '7' },
    });
  });

  it.each([
    [
      { notification: { messageId: 'a', data: { orderId: '1' } } },
      { messageId: 'a', data: { orderId: '1' } },
    ],
    [
      { messageId: 'b', data: { type: 'X' } },
      { messageId: 'b', data: { type: 'X' } },
    ],
    [undefined, { messageId: undefined, data: {} }],
  ])('reads the headless payload %j', (payload, expected) => {
    // A missing payload still gives an empty data map instead of throwing.
    expect(adapter.fromTaskData(payload)).toEqual(expected);
  });
});
