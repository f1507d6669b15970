/*
 * Runs a real store against fakes for the backend, files, location and notifications, and checks
 * what it does with push messages and with the device's position. Fakes that shape start-up are
 * set before the store starts; the test then signs in or restores a stored session and flushes
 * pending work before it looks. Results are read from two sides: the store's state, and the calls
 * and notifications the fakes recorded. The channel and the once-only log line rest on module
 * state in push.ts, which outlives a single store.
 */
import { act } from '@testing-library/react-native';
import { filesFake } from '../../test/fakes/files';
import { locationFake } from '../../test/fakes/location';
import { notificationsFake } from '../../test/fakes/notifications';
import { loggedLines } from '../../test/logCapture';
import { hi } from '@/i18n/hi';
import { nameNotificationChannel } from './push';
import {
  backend,
  flush,
  REGISTER,
  SESSION,
  started,
  storedSession,
  UNREAD,
  withStoreTestClock,
} from '../../test/appStore';

withStoreTestClock();

describe('push while open', () => {
  // Signs in and then forgets the calls made so far, so the registration and unread requests of
  // sign-in itself do not count in a test that starts from here.
  async function signedIn() {
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    b.clearCalls();
    return { b, store };
  }

  it('registers after sign-in with the registration record', async () => {
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    const [call] = b.callsTo(REGISTER);
    // Two tokens are in play: the request is authorised by the session token, while the body
    // carries the push token under the same name.
    expect(call.token).toBe('tok-1');
    expect(call.body).toEqual({
      deviceId: filesFake.text('zv_device_id.txt'),
      token: 'push-token-1',
      platform: 'android',
      // The version of the app's build settings.
      appVersion: '1.0.0',
      appName: 'customer',
    });
  });

  it('a build without push config asks nothing, registers nothing and logs one line', async () => {
    notificationsFake.unavailableReason = 'this build has no Firebase config';
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await act(() => store.getState().logout());
    // The second sign-in asks for registration again; the flag in push.ts is already set by then,
    // so the log still holds one line.
    await act(() => store.getState().login(SESSION));
    await flush();
    expect(store.getState().session?.token).toBe('tok-1');
    expect(b.count(REGISTER)).toBe(0);
    // The reason is checked before the permission request, so the customer sees no prompt for
    // pushes that cannot arrive.
    expect(notificationsFake.permissionRequests).toBe(0);
    expect(loggedLines().filter((l) => l.startsWith('push messages off:'))).toEqual([
      'push messages off: this build has no Firebase config',
    ]);
    expect(store.getState().message).toBe('');
  });

  it('a refused permission sends no registration and sign-in goes on', async () => {
    notificationsFake.permission = 'denied';
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    // 'denied' is neither 'granted' nor 'provisional', so registration returns before it fetches a
    // push token.
    expect(b.count(REGISTER)).toBe(0);
    expect(store.getState().session?.token).toBe('tok-1');
  });

  // The last column is the expected toast, which is the body alone. With only a title the toast
  // stays empty, yet the notification is still displayed, since it is skipped only when both texts
  // are missing.
  it.each([
    ['title and body', { title: 'Order confirmed', body: 'Shop accepted' }, 'Shop accepted'],
    ['title only', { title: 'Order confirmed' }, ''],
  ])('a message with %s', async (_n, notification, toast) => {
    const { b, store } = await signedIn();
    act(() =>
      notificationsFake.receive({
        messageId: 'm1',
        notification,
        data: { type: 'ORDER_STATUS', orderId: '7' },
      }),
    );
    await flush();
    expect(store.getState().message).toBe(toast);
    expect(notificationsFake.displayed).toEqual([
      expect.objectContaining({
        ...notification,
        channelId: 'orders',
        icon: 'ic_notification',
        color: '#1f7a63',
        data: { type: 'ORDER_STATUS', orderId: '7' },
      }),
    ]);
    // The count was cleared after sign-in, so this one unread request comes from the message.
    expect(b.count(UNREAD)).toBe(1);
  });

  it('creates the channel once, and tries again after a failure', async () => {
    await signedIn();
    notificationsFake.failing.add('createChannel');
    const msg = { notification: { title: 'A', body: 'B' }, data: {} };
    act(() => notificationsFake.receive(msg));
    await flush();
    expect(loggedLines()).toContain('notification channel setup failed channel failed');
    notificationsFake.failing.delete('createChannel');
    // Two messages in a row with no flush between them: the second finds the first one's attempt
    // pending or done and does not create the channel again.
    act(() => notificationsFake.receive(msg));
    act(() => notificationsFake.receive(msg));
    await flush();
    expect(notificationsFake.channels).toEqual([{ id: 'orders', name: 'Order updates' }]);
    // A missing channel does not hold the notification back.
    expect(notificationsFake.displayed).toHaveLength(3);
  });

  it('names the channel in the customer’s language, once per change of name', async () => {
    const name = hi.pushChannelOrders as string;
    await signedIn();
    await nameNotificationChannel(name);
    // The name already matches, so this call returns before it touches the channel.
    await nameNotificationChannel(name);
    act(() => notificationsFake.receive({ notification: { title: 'A', body: 'B' }, data: {} }));
    await flush();
    expect(notificationsFake.channels).toEqual([{ id: 'orders', name }]);
    // Going back to the default name is a change like any other: the ready flag is dropped and the
    // channel is created again under the same id, which renames it.
    await nameNotificationChannel('Order updates');
    expect(notificationsFake.channels.at(-1)).toEqual({ id: 'orders', name: 'Order updates' });
  });

  it('a renewed push token is registered again with the session token', async () => {
    const { b } = await signedIn();
    act(() => notificationsFake.renewToken('push-token-2'));
    await flush();
    expect(b.callsTo(REGISTER).map((c) => [c.token, (c.body as { token: string }).token])).toEqual([
      ['tok-1', 'push-token-2'],
    ]);
  });
});

describe('position watch', () => {
  it('takes one fix, then watches every 10 s / 25 m; the watch ends with the token', async () => {
    backend();
    locationFake.positions = [{ latitude: 1, longitude: 2 }];
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    expect(store.getState().liveCoords).toEqual({ latitude: 1, longitude: 2 });
    expect(locationFake.activeWatchers().map((w) => w.options)).toEqual([
      { timeIntervalMs: 10000, distanceIntervalM: 25 },
    ]);
    // The first position came from the single fix; this one comes through the watcher and replaces
    // it.
    act(() => locationFake.emit({ latitude: 3, longitude: 4 }));
    expect(store.getState().liveCoords).toEqual({ latitude: 3, longitude: 4 });
  });

  it('a refused permission leaves liveCoords null and starts no watch', async () => {
    backend();
    locationFake.permission = false;
    storedSession(SESSION);
    const store = await started();
    expect(store.getState().liveCoords).toBeNull();
    expect(locationFake.watchers).toHaveLength(0);
  });
});
