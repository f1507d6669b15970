/*
 * Checks what the store shows after starting from the files on disk, and how it follows the
 * network going away and coming back. Most tests put session, preference or order files in place,
 * start a store, and compare the state or the files afterwards. The saved phone number decides
 * whose data may return: kept orders and the UPI ID come back only for the customer they belong
 * to. The online flag lives outside the store, so the offline tests set it back when they end.
 */
import { act } from '@testing-library/react-native';
import { networkFailure, reply } from '../../test/fakeBackend';
import { connectivityFake } from '../../test/fakes/connectivity';
import { filesFake } from '../../test/fakes/files';
import { isOnline, reportOnline, watchConnectivity } from './connection';
import { createAppStore } from './AppProvider';
import {
  ADDRESSES,
  advance,
  backend,
  counts,
  flush,
  HOME,
  ORDERS,
  REGISTER,
  SESSION,
  started,
  stops,
  storedSession,
  UNREAD,
  withStoreTestClock,
} from '../../test/appStore';

withStoreTestClock();

describe('restore at start', () => {
  // Each row gives the session record, the preferences and the state expected from them; undefined
  // means the file is not written. Where both hold a value the preferences win: speechEnabled true
  // in the record and false in the preferences gives false. A record without a token signs no one
  // in but still supplies photo, speech and language.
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
    // Strings are stored as they are, which is how a row gets a file that does not parse.
    if (prefs !== undefined)
      filesFake.put('zv_prefs.json', typeof prefs === 'string' ? prefs : JSON.stringify(prefs));
    const store = await started();
    // booting must be false in every row, so a missing or damaged file cannot leave the app
    // waiting at start.
    expect(store.getState()).toMatchObject({ booting: false, ...expected });
  });

  it.each([
    ['the same customer', '9876543210', { upiId: 'asha@upi', selectedAddressId: 'a2' }],
    ['another customer', '9000000002', { upiId: '', selectedAddressId: 'a2' }],
  ])(
    'after a lost token, signing in as %s brings back only their own UPI ID',
    async (_who, phone, expected) => {
      backend();
      // A record with a user but no token: the start ends signed out, yet the record is remembered
      // for the next sign-in.
      storedSession({
        user: SESSION.user,
        language: 'hi',
        upiId: 'asha@upi',
        selectedAddressId: 'a2',
      });
      const store = await started();
      expect(store.getState()).toMatchObject({ session: null, language: 'hi' });
      // The phone number is what is matched against the remembered record. When it differs the UPI
      // ID stays empty. The selection is a2 in both rows, since the address load picks that one as
      // the default anyway.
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
    // Set before start, while the store still holds its initial values. Writing now would replace
    // the file and lose the saved photo.
    store.getState().setSpeechEnabled(true);
    stops.push(store.start());
    await flush();
    // The file is untouched, and its speechEnabled of false also wins over the early true, as the
    // next write shows.
    expect(JSON.parse(filesFake.text('zv_prefs.json')!)).toEqual({
      avatarUri: 'file:///keep.jpg',
      speechEnabled: false,
    });
    // After the restore a change is written. The file is stored whole, so the restored
    // speechEnabled goes out along with the new photo.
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
  // The second order has no id and is dropped when the file is read, so the matching customer sees
  // one order.
  const KEPT = {
    owner: '9876543210',
    orders: [{ id: 'o9', status: 'delivered' }, { status: 'no id' }],
  };

  it.each([
    ['the same customer', KEPT, [{ id: 'o9', status: 'delivered' }]],
    ['another customer', { ...KEPT, owner: '9000000002' }, []],
    ['a damaged file', '{"owner": "9876543210", "orders": ', []],
  ])('a restored session shows the orders kept for %s', async (_who, kept, expected) => {
    // With the order request failing, whatever list is shown can only have come from the file.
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
    // The list is saved together with its owner, the value a later start compares before showing
    // it.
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
    // The start succeeded, so an order file exists by now. The 401 then ends the session from the
    // backend's side, and the file has to go just as it does on sign-out.
    b.route(ORDERS, () => reply(401, { error: 'Unauthorized' }));
    await act(() => store.getState().refreshOrders());
    await flush();
    expect(store.getState().session).toBeNull();
    expect(filesFake.text('zv_orders.json')).toBeUndefined();
  });
});

describe('offline and back', () => {
  // The online flag is shared by the whole module and outlives a store, so a test that ends
  // offline would otherwise affect the next one.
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
    // One poll period later orders and count are answered, and an answer alone is enough to read
    // as online, without a connectivity event.
    await advance(10000);
    expect(isOnline()).toBe(true);

    const stop = watchConnectivity();
    try {
      connectivityFake.set(false);
      expect(isOnline()).toBe(false);
      // Taken while offline, so the difference below comes from the return alone.
      const before = counts(b);
      connectivityFake.set(true);
      await flush();
      // Reloaded without waiting for the next period.
      expect(counts(b)).toEqual(before.map((n) => n + 1));
      expect(store.getState().booting).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the watcher does not carry over into later tests.
      stop();
    }
  });
});
