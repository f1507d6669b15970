import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { emitAppState } from '../../test/appState';
import { installFakeBackend, networkFailure, reply, type RouteTable } from '../../test/fakeBackend';
import { connectivityFake } from '../../test/fakes/connectivity';
import { filesFake } from '../../test/fakes/files';
import { locationFake } from '../../test/fakes/location';
import { notificationsFake } from '../../test/fakes/notifications';
import { secureFake } from '../../test/fakes/secure';
import { loggedLines } from '../../test/logCapture';
import { AUTH_EXPIRED_MESSAGE } from './api';
import { isOnline, reportOnline, watchConnectivity } from './connection';
import {
  AppProvider,
  createAppStore,
  currentAddress,
  useApp,
  useCurrentAddress,
  useTranslator,
  type Address,
  type AppStore,
} from './AppProvider';
import { hi } from '@/i18n/hi';

import { nameNotificationChannel, resetNotificationChannelForTests } from './push';
import { TOKEN_KEY } from './storage';
import { FIRST_SCREEN_WAIT_MS } from './store';

const HOME: Address = {
  id: 'a1',
  label: 'Home',
  address: '1 Station Road',
  lat: '26.1',
  lng: '85.9',
  is_default: false,
};
const WORK: Address = {
  id: 'a2',
  label: 'Work',
  address: '9 Mill Lane',
  lat: '26.2',
  lng: '85.8',
  is_default: true,
};
const SESSION = { token: 'tok-1', user: { name: 'Asha', phone: '9876543210' }, language: 'en' };

const ORDERS = 'GET /orders/my';
const ADDRESSES = 'GET /customer/addresses';
const UNREAD = 'GET /notifications';
const REGISTER = 'POST /notifications/register-token';
const UNREGISTER = 'POST /notifications/unregister-token';

function backend(routes: RouteTable = {}) {
  return installFakeBackend({
    [ORDERS]: () => ({ orders: [{ id: 'o1', status: 'matching' }] }),
    [ADDRESSES]: () => ({ addresses: [HOME, WORK] }),
    [UNREAD]: () => ({ unreadCount: 3 }),
    [REGISTER]: () => ({ ok: true }),
    [UNREGISTER]: () => ({ ok: true }),
    ...routes,
  });
}

const counts = (b: ReturnType<typeof backend>) => [
  b.count(ORDERS),
  b.count(ADDRESSES),
  b.count(UNREAD),
];
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let stops: (() => void)[] = [];
async function started(): Promise<AppStore> {
  const store = createAppStore();
  stops.push(store.start());
  await flush();
  return store;
}

function storedSession(record: object | string) {
  filesFake.put('zv_session.json', typeof record === 'string' ? record : JSON.stringify(record));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNotificationChannelForTests();
});
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
  jest.useRealTimers();
});

describe('restore at start', () => {
  it.each([
    [
      'no files',
      undefined,
      undefined,
      { session: null, language: 'en', avatarUri: null, speechEnabled: true },
    ],
    [
      'garbage session and prefs',
      '{not json',
      'nope',
      { session: null, language: 'en', avatarUri: null, speechEnabled: true },
    ],
    [
      'session without token still lends photo, speech and language',
      { user: {}, avatarUri: 'file:///a.jpg', speechEnabled: false, language: 'hi' },
      undefined,
      { session: null, language: 'hi', avatarUri: 'file:///a.jpg', speechEnabled: false },
    ],
    [
      'prefs win over the session record',
      { ...SESSION, speechEnabled: true, avatarUri: 'file:///old.jpg' },
      { speechEnabled: false, avatarUri: 'file:///new.jpg' },
      { language: 'en', avatarUri: 'file:///new.jpg', speechEnabled: false },
    ],
    [
      'signed-in record brings its fields',
      { ...SESSION, language: 'ta', upiId: 'asha@upi', selectedAddressId: 'a1', addresses: [HOME] },
      undefined,
      { language: 'ta', upiId: 'asha@upi', selectedAddressId: 'a1', addresses: [HOME] },
    ],
  ])('%s', async (_name, session, prefs, expected) => {
    // The address load stays unanswered, so what the file brought is what shows.
    backend({ [ADDRESSES]: () => new Promise(() => undefined) });
    if (session !== undefined) storedSession(session);
    if (prefs !== undefined)
      filesFake.put('zv_prefs.json', typeof prefs === 'string' ? prefs : JSON.stringify(prefs));
    const store = await started();
    expect(store.getState()).toMatchObject({ booting: false, ...expected });
  });

  it.each([
    ['the same customer', '9876543210', { upiId: 'asha@upi', selectedAddressId: 'a2' }],
    ['another customer', '9000000002', { upiId: '', selectedAddressId: 'a2' }],
  ])(
    'after a lost token, signing in as %s brings back only their own UPI ID',
    async (_who, phone, expected) => {
      backend();
      storedSession({
        user: SESSION.user,
        language: 'hi',
        upiId: 'asha@upi',
        selectedAddressId: 'a2',
      });
      const store = await started();
      expect(store.getState()).toMatchObject({ session: null, language: 'hi' });
      await act(() => store.getState().login({ ...SESSION, user: { ...SESSION.user, phone } }));
      await flush();
      expect(store.getState()).toMatchObject({ language: 'hi', ...expected });
    },
  );

  it('writes no preferences before the restore is done', async () => {
    filesFake.put(
      'zv_prefs.json',
      JSON.stringify({ avatarUri: 'file:///keep.jpg', speechEnabled: false }),
    );
    const store = createAppStore();
    store.getState().setSpeechEnabled(true);
    stops.push(store.start());
    await flush();
    expect(JSON.parse(filesFake.text('zv_prefs.json')!)).toEqual({
      avatarUri: 'file:///keep.jpg',
      speechEnabled: false,
    });
    store.getState().setAvatarUri('file:///b.jpg');
    await flush();
    expect(JSON.parse(filesFake.text('zv_prefs.json')!)).toEqual({
      avatarUri: 'file:///b.jpg',
      speechEnabled: false,
    });
  });

  it('a restored session does not register for pushes', async () => {
    const b = backend();
    storedSession(SESSION);
    await started();
    expect(b.count(REGISTER)).toBe(0);
  });
});

describe('the last data kept for a start without the network', () => {
  const KEPT = {
    owner: '9876543210',
    orders: [{ id: 'o9', status: 'delivered' }, { status: 'no id' }],
  };

  it.each([
    ['the same customer', KEPT, [{ id: 'o9', status: 'delivered' }]],
    ['another customer', { ...KEPT, owner: '9000000002' }, []],
    ['a damaged file', '{"owner": "9876543210", "orders": ', []],
  ])('a restored session shows the orders kept for %s', async (_who, kept, expected) => {
    backend({ [ORDERS]: () => networkFailure() });
    storedSession(SESSION);
    filesFake.put('zv_orders.json', typeof kept === 'string' ? kept : JSON.stringify(kept));
    const store = await started();
    expect(store.getState().orders).toEqual(expected);
  });

  it('keeps each new order list for its customer, and sign-out deletes it with the cart', async () => {
    backend();
    storedSession(SESSION);
    filesFake.put('zv_cart.json', JSON.stringify({ shopId: 's1', items: [] }));
    const store = await started();
    expect(JSON.parse(filesFake.text('zv_orders.json')!)).toEqual({
      owner: '9876543210',
      orders: [{ id: 'o1', status: 'matching' }],
    });
    await act(() => store.getState().logout());
    await flush();
    expect(filesFake.text('zv_orders.json')).toBeUndefined();
    expect(filesFake.text('zv_cart.json')).toBeUndefined();
  });

  it('an expired session deletes the kept orders too', async () => {
    const b = backend();
    storedSession(SESSION);
    const store = await started();
    b.route(ORDERS, () => reply(401, { error: 'Unauthorized' }));
    await act(() => store.getState().refreshOrders());
    await flush();
    expect(store.getState().session).toBeNull();
    expect(filesFake.text('zv_orders.json')).toBeUndefined();
  });
});

describe('offline and back', () => {
  afterEach(() => reportOnline(true));

  it('a refused connection reads as offline, an answer as online again, and coming back reloads at once', async () => {
    const down = () => networkFailure();
    const b = backend({ [ORDERS]: down, [ADDRESSES]: down, [UNREAD]: down });
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    expect(isOnline()).toBe(false);
    // The poll gets an answer: the network is back, and what was kept is still shown till then.
    b.route(ORDERS, () => ({ orders: [] }));
    b.route(UNREAD, () => ({ unreadCount: 0 }));
    await advance(10000);
    expect(isOnline()).toBe(true);

    const stop = watchConnectivity();
    try {
      connectivityFake.set(false);
      expect(isOnline()).toBe(false);
      const before = counts(b);
      connectivityFake.set(true);
      await flush();
      // Reloaded without waiting for the next period.
      expect(counts(b)).toEqual(before.map((n) => n + 1));
      expect(store.getState().booting).toBe(false);
    } finally {
      stop();
    }
  });
});

describe('signed-in loads and polling', () => {
  it('after sign-in: three loads, default address chosen and saved, then one orders and one count per period', async () => {
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    // Choosing the default address does not run the loads that brought it a second time.
    expect(counts(b)).toEqual([1, 1, 1]);
    expect(store.getState().selectedAddressId).toBe('a2');
    expect(store.getState()).toMatchObject({ unreadNotifications: 3, orders: [{ id: 'o1' }] });
    const file = JSON.parse(filesFake.text('zv_session.json')!);
    expect(file).toMatchObject({
      selectedAddressId: 'a2',
      addresses: [HOME, WORK],
      language: 'en',
      upiId: '',
    });
    expect(file.token).toBeUndefined();
    expect(secureFake.values.get(TOKEN_KEY)).toBe('tok-1');

    await advance(9999);
    expect(counts(b)).toEqual([1, 1, 1]);
    await advance(1);
    expect(counts(b)).toEqual([2, 1, 2]);
    await advance(10000);
    expect(counts(b)).toEqual([3, 1, 3]);
    expect(b.unmatched).toEqual([]);
  });

  it('polls send the validator of the answer held; an unchanged answer changes nothing', async () => {
    let version = 1;
    const listed = [{ id: 'o1', status: 'matching' }];
    const conditional =
      (tag: string, body: unknown) => (_: unknown, req: { headers: Record<string, string> }) =>
        req.headers['if-none-match'] === tag ? reply(304, '') : reply(200, body, { etag: tag });
    const b = backend({
      [ORDERS]: (body, req) =>
        conditional(`"o${version}"`, {
          orders: version === 1 ? listed : [...listed, { id: 'o2' }],
        })(body, req),
      [UNREAD]: (body, req) => conditional(`"u${version}"`, { unreadCount: version })(body, req),
    });
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    const held = store.getState().orders;
    expect(held).toEqual(listed);
    await advance(10000);
    expect(b.callsTo(ORDERS).map((r) => r.headers['if-none-match'])).toEqual([undefined, '"o1"']);
    expect(b.callsTo(UNREAD).map((r) => r.headers['if-none-match'])).toEqual([undefined, '"u1"']);
    expect(store.getState().orders).toBe(held);
    expect(store.getState().unreadNotifications).toBe(1);

    version = 2;
    await advance(10000);
    expect(store.getState().orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    expect(store.getState().unreadNotifications).toBe(2);
    await advance(10000);
    expect(b.callsTo(ORDERS).at(-1)!.headers['if-none-match']).toBe('"o2"');

    // Another customer never sends the validator of the one before.
    await act(() => store.getState().logout());
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    await flush();
    expect(b.callsTo(ORDERS).at(-1)!.headers['if-none-match']).toBeUndefined();
  });

  it('a new address choice runs the three loads at once and restarts the period', async () => {
    const b = backend();
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    expect(counts(b)).toEqual([1, 1, 1]);
    await advance(6000);
    act(() => store.getState().setSelectedAddressId('a2'));
    await flush();
    expect(counts(b)).toEqual([2, 2, 2]);
    await advance(4000); // where the old period would have fired
    expect(counts(b)).toEqual([2, 2, 2]);
    await advance(6000);
    expect(counts(b)).toEqual([3, 2, 3]);
  });

  describe('a restored session waits for the first screen to be drawn', () => {
    // The three loads, the position watch and the push message listener.
    const running = (b: ReturnType<typeof backend>) => [
      ...counts(b),
      locationFake.activeWatchers().length,
      notificationsFake.listenerCounts().message,
    ];
    function startedWith(firstScreen: Promise<void>) {
      const store = createAppStore();
      stops.push(store.start({ firstScreen }));
      return store;
    }

    it('starts its signed-in work once the screen is drawn, not during the restore', async () => {
      const b = backend();
      storedSession({ ...SESSION, selectedAddressId: 'a1' });
      let drawn!: () => void;
      const store = startedWith(new Promise<void>((resolve) => (drawn = resolve)));
      await advance(FIRST_SCREEN_WAIT_MS / 2);
      expect(store.getState()).toMatchObject({ booting: false, session: { token: 'tok-1' } });
      expect(running(b)).toEqual([0, 0, 0, 0, 0]);
      drawn();
      await flush();
      expect(running(b)).toEqual([1, 1, 1, 1, 1]);
      await advance(FIRST_SCREEN_WAIT_MS);
      expect(running(b)).toEqual([1, 1, 1, 1, 1]);
    });

    it('starts it after the fallback wait when the screen is never drawn', async () => {
      const b = backend();
      storedSession({ ...SESSION, selectedAddressId: 'a1' });
      startedWith(new Promise<void>(() => undefined));
      await advance(FIRST_SCREEN_WAIT_MS - 1);
      expect(running(b)).toEqual([0, 0, 0, 0, 0]);
      await advance(1);
      await flush();
      expect(running(b)).toEqual([1, 1, 1, 1, 1]);
    });

    it('a sign-out before the screen is drawn leaves nothing to start', async () => {
      const b = backend();
      storedSession(SESSION);
      let drawn!: () => void;
      const store = startedWith(new Promise<void>((resolve) => (drawn = resolve)));
      await flush();
      await act(() => store.getState().logout());
      drawn();
      await advance(FIRST_SCREEN_WAIT_MS);
      expect(running(b)).toEqual([0, 0, 0, 0, 0]);
    });
  });

  it('logout stops polling, the watch and the push listeners, and unregisters once', async () => {
    const b = backend();
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    expect(locationFake.activeWatchers()).toHaveLength(1);
    expect(notificationsFake.listenerCounts()).toEqual({ token: 1, message: 1, tap: 0 });
    const coords = store.getState().liveCoords;

    await act(() => store.getState().logout());
    await flush();
    b.clearCalls();
    await advance(60000);
    expect(b.calls).toEqual([]);
    expect(locationFake.activeWatchers()).toHaveLength(0);
    expect(notificationsFake.listenerCounts()).toEqual({ token: 0, message: 0, tap: 0 });
    expect(store.getState()).toMatchObject({
      session: null,
      orders: [],
      addresses: [],
      upiId: '',
      unreadNotifications: 0,
    });
    expect(store.getState().liveCoords).toBe(coords);
    expect(filesFake.has('zv_session.json')).toBe(false);
    expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
  });

  it('logout sends the unregister request with the old token, and none without a token', async () => {
    const b = backend();
    const store = await started();
    await act(() => store.getState().logout());
    expect(b.count(UNREGISTER)).toBe(0);
    await act(() => store.getState().login(SESSION));
    await act(() => store.getState().logout());
    await flush();
    const [call] = b.callsTo(UNREGISTER);
    expect(call.token).toBe('tok-1');
    expect(call.body).toEqual({
      deviceId: filesFake.text('zv_device_id.txt'),
      appName: 'customer',
    });
  });

  it('pauses in the background and refreshes orders and count at once on return', async () => {
    const b = backend();
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    await started();
    await advance(3000);
    act(() => emitAppState('background'));
    await advance(60000);
    expect(counts(b)).toEqual([1, 1, 1]);
    act(() => emitAppState('active'));
    await flush();
    expect(counts(b)).toEqual([2, 1, 2]);
    await advance(10000);
    expect(counts(b)).toEqual([3, 1, 3]);
  });

  it.each([
    ['not JSON', () => reply(200, '<html>')],
    ['no list fields', () => ({ something: 'else' })],
    ['lists of the wrong kind', () => ({ orders: 'x', addresses: { a: 1 }, unreadCount: 'many' })],
    ['null', () => null],
  ])('answers that are %s fall back to empty values', async (_name, answer) => {
    backend({ [ORDERS]: answer, [ADDRESSES]: answer, [UNREAD]: answer });
    storedSession({ ...SESSION, addresses: [HOME] });
    const store = await started();
    expect(store.getState()).toMatchObject({
      orders: [],
      addresses: [],
      unreadNotifications: 0,
      session: { token: 'tok-1' },
    });
  });

  it('failures keep what is held; an address failure is logged', async () => {
    backend();
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    const held = store.getState();
    installFakeBackend({
      [ORDERS]: () => reply(500),
      [ADDRESSES]: () => reply(503, { error: 'Down' }),
      [UNREAD]: () => reply(500),
    });
    await act(() =>
      Promise.all([held.refreshOrders(), held.loadAddresses(), held.refreshUnreadNotifications()]),
    );
    expect(store.getState().orders).toBe(held.orders);
    expect(store.getState().addresses).toBe(held.addresses);
    expect(store.getState().unreadNotifications).toBe(3);
    expect(loggedLines()).toContain('Load addresses error: Down');
  });

  it('reads addresses and orders of the wrong shape field by field, from the backend and the file', async () => {
    const hostile = [
      { id: 'a1', label: { text: 'Home' }, address: 7, lat: 'north', lng: null, is_default: 'yes' },
      'junk',
      { label: 'No id' },
      { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: 26.2, lng: '85.8', is_default: true },
    ];
    const read = [
      { id: 'a1', label: '', address: '7', lat: '', lng: '' },
      { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: 26.2, lng: '85.8', is_default: true },
    ];
    let answer: (v: unknown) => void = () => undefined;
    backend({
      [ADDRESSES]: () => new Promise((r) => (answer = r)),
      [ORDERS]: () => ({ orders: [{ id: {} }, { status: 'matching' }, { id: 5, status: 'paid' }] }),
    });
    storedSession({ ...SESSION, addresses: [...hostile].reverse() });
    const store = await started();
    // From the file, while the load is still out.
    expect(store.getState().addresses).toEqual([...read].reverse());
    await act(async () => answer({ addresses: hostile }));
    await flush();
    expect(store.getState().addresses).toEqual(read);
    expect(store.getState().orders).toEqual([{ id: 5, status: 'paid' }]);
    expect(store.getState().selectedAddressId).toBe('a2');
  });

  it('a session write that failed is made good by the next address load, also when the list is the same', async () => {
    backend();
    storedSession({ ...SESSION, addresses: [HOME, WORK], selectedAddressId: 'a1' });
    const store = await started();
    filesFake.failing.add('writeText');
    act(() => store.getState().setUpiId('asha@upi'));
    await flush();
    expect(JSON.parse(filesFake.text('zv_session.json')!).upiId).toBe('');
    filesFake.failing.delete('writeText');
    const before = store.getState().addresses;
    await act(() => store.getState().loadAddresses());
    await flush();
    expect(store.getState().addresses).toBe(before);
    expect(JSON.parse(filesFake.text('zv_session.json')!)).toMatchObject({
      upiId: 'asha@upi',
      selectedAddressId: 'a1',
    });
  });

  it('a saved selection the backend no longer lists stays selected; screens fall back to the first', async () => {
    backend();
    storedSession({ ...SESSION, selectedAddressId: 'gone' });
    const store = await started();
    expect(store.getState().selectedAddressId).toBe('gone');
    expect(currentAddress(store.getState().addresses, 'gone')).toEqual(HOME);
  });

  it('an answer that arrives after logout is dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    backend({ [ORDERS]: () => new Promise((r) => (release = r)) });
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    await act(() => store.getState().logout());
    await act(async () => release({ orders: [{ id: 'someone-else' }] }));
    await flush();
    expect(store.getState().orders).toEqual([]);
  });

  it.each([
    ['an address load', ADDRESSES, { addresses: [HOME, WORK] }],
    ['a 401', ADDRESSES, reply(401)],
  ])(
    '%s that completes while logout deletes the file neither writes it back nor toasts',
    async (_name, route, answer) => {
      let release: (v: unknown) => void = () => undefined;
      backend({ [route]: () => new Promise((r) => (release = r)) });
      storedSession({ ...SESSION, selectedAddressId: 'a1' });
      const store = await started();
      const releaseDelete = filesFake.holdNext('delete');
      let out: Promise<void> = Promise.resolve();
      act(() => {
        out = store.getState().logout();
      });
      await act(async () => release(answer));
      await flush();
      releaseDelete();
      await act(() => out);
      await flush();
      expect(store.getState()).toMatchObject({ session: null, addresses: [], message: '' });
      expect(filesFake.has('zv_session.json')).toBe(false);
      expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
    },
  );
});

describe('expired session', () => {
  it('two 401 answers at once sign out once and show one toast', async () => {
    backend({
      [ORDERS]: () => reply(401),
      [UNREAD]: () => reply(401),
      [ADDRESSES]: () => reply(401),
    });
    storedSession({ ...SESSION, selectedAddressId: 'a1', upiId: 'x@upi' });
    const store = createAppStore();
    const messages: string[] = [];
    store.subscribe((s, p) => s.message !== p.message && messages.push(s.message));
    stops.push(store.start());
    await flush();
    expect(messages).toEqual([AUTH_EXPIRED_MESSAGE]);
    expect(store.getState()).toMatchObject({ session: null, upiId: '', orders: [], addresses: [] });
    expect(
      filesFake.calls.filter((c) => c.op === 'delete' && c.uri.endsWith('zv_session.json')),
    ).toHaveLength(1);
    expect(filesFake.has('zv_session.json')).toBe(false);
  });

  it('a late 401 for the customer who logged out does not sign out the next one', async () => {
    let release: (v: unknown) => void = () => undefined;
    backend({
      [ORDERS]: (_body, req) =>
        req.token === 'tok-1' ? new Promise((r) => (release = r)) : { orders: [] },
    });
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    await act(() => store.getState().logout());
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    await act(async () => release(reply(401)));
    await flush();
    expect(store.getState()).toMatchObject({ session: { token: 'tok-2' }, message: '' });
  });

  it('a new sign-in re-arms the guard', async () => {
    const b = backend({ [ORDERS]: () => reply(401) });
    const store = await started();
    await act(() => store.getState().login(SESSION));
    await flush();
    expect(store.getState().session).toBeNull();
    act(() => store.getState().setMessage(''));
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    await flush();
    expect(store.getState()).toMatchObject({ session: null, message: AUTH_EXPIRED_MESSAGE });
    expect(b.count(ORDERS)).toBe(2);
  });
});

describe('push while open', () => {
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
    await act(() => store.getState().login(SESSION));
    await flush();
    expect(store.getState().session?.token).toBe('tok-1');
    expect(b.count(REGISTER)).toBe(0);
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
    expect(b.count(REGISTER)).toBe(0);
    expect(store.getState().session?.token).toBe('tok-1');
  });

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
    await nameNotificationChannel(name);
    act(() => notificationsFake.receive({ notification: { title: 'A', body: 'B' }, data: {} }));
    await flush();
    expect(notificationsFake.channels).toEqual([{ id: 'orders', name }]);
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

describe('useApp', () => {
  it('throws outside the provider', () => {
    const Probe = () => {
      useApp();
      return null;
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useApp must be used within AppProvider');
  });

  it('ten polls with the same orders do not render a component that selects them again', async () => {
    backend();
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    let renders = 0;
    const Orders = () => {
      const orders = useApp((s) => s.orders);
      renders++;
      return <Text>{orders.length} orders</Text>;
    };
    const store = createAppStore();
    const screen = render(
      <AppProvider store={store}>
        <Orders />
      </AppProvider>,
    );
    await flush();
    expect(screen.getByText('1 orders')).toBeTruthy();
    const after = renders;
    await advance(100000);
    expect(renders).toBe(after);
    screen.unmount();
  });

  it('the named hooks follow the store: the current address and the language', async () => {
    const Header = () => {
      const t = useTranslator();
      const address = useCurrentAddress();
      return <Text>{`${t('chooseAddress')}: ${address?.label ?? '-'}`}</Text>;
    };
    const store = createAppStore();
    store.setState({ booting: false, addresses: [HOME, WORK], selectedAddressId: '' });
    const screen = render(
      <AppProvider store={store}>
        <Header />
      </AppProvider>,
    );
    expect(screen.getByText('Choose Address: Home')).toBeTruthy();
    act(() => store.setState({ selectedAddressId: 'a2', language: 'hi' }));
    expect(screen.getByText(/: Work$/)).not.toHaveTextContent('Choose Address');
    act(() => store.setState({ selectedAddressId: 'gone', language: 'en' }));
    expect(screen.getByText('Choose Address: Home')).toBeTruthy();
    screen.unmount();
  });
});

describe('language tables', () => {
  // The store and the catalogue in a registry of their own, where no table has been handed over.
  function isolated() {
    let mods!: { i18n: typeof import('@/i18n'); provider: typeof import('./AppProvider') };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
      mods = { i18n: require('@/i18n'), provider: require('./AppProvider') };
    });
    return mods;
  }

  it('a start in Hindi has the Hindi table before the first screen draws', async () => {
    backend();
    const { i18n, provider } = isolated();
    storedSession({ ...SESSION, language: 'hi' });
    expect(i18n.isLanguageLoaded('hi')).toBe(false);
    const store = provider.createAppStore();
    const atFirstScreen: boolean[] = [];
    store.subscribe((s, prev) => {
      if (prev.booting && !s.booting) atFirstScreen.push(i18n.isLanguageLoaded('hi'));
    });
    stops.push(store.start());
    await flush();
    expect(atFirstScreen).toEqual([true]);
    expect(i18n.getTranslator(store.getState().language)('whatDoYouNeed')).toBe(hi.whatDoYouNeed);
  });

  it('a language chosen later switches once its table is here, and the latest choice wins', async () => {
    const { i18n, provider } = isolated();
    const store = provider.createAppStore();
    stops.push(store.start());
    await flush();

    store.getState().setLanguage('hi');
    // Until the table is here the screens stay in the language they had.
    expect(store.getState().language).toBe('en');
    await flush();
    expect(store.getState().language).toBe('hi');
    expect(i18n.getTranslator('hi')('speak')).toBe(hi.speak);

    store.getState().setLanguage('mr');
    store.getState().setLanguage('en');
    await flush();
    expect(store.getState().language).toBe('en');
  });
});

it('a restored session draws its first screen before its loads, watch and push listeners start', async () => {
  const b = backend();
  storedSession(SESSION);
  const store = createAppStore();
  const atFirstScreen: unknown[] = [];
  store.subscribe((s, prev) => {
    if (prev.booting && !s.booting) {
      atFirstScreen.push(
        b.calls.length,
        locationFake.activeWatchers().length,
        notificationsFake.listenerCounts(),
      );
    }
  });
  stops.push(store.start());
  await flush();
  expect(atFirstScreen).toEqual([0, 0, { token: 0, message: 0, tap: 0 }]);
  expect(counts(b)).not.toContain(0);
  expect(locationFake.activeWatchers()).toHaveLength(1);
  expect(notificationsFake.listenerCounts()).toEqual({ token: 1, message: 1, tap: 0 });
});
