/*
 * Runs the store through sign-in, restore, polling, backgrounding and sign-out against a fake
 * backend and fake files, secure storage, location and notifications. The tests move a controlled
 * clock and then compare request counts, held state and stored files. In the triples from counts,
 * the middle number is the address load, which the periodic poll leaves alone. Several tests hold
 * a request, a file delete or the first screen open through a promise they settle themselves, so
 * that two events overlap in a fixed order.
 */
import { act } from '@testing-library/react-native';
import { emitAppState } from '../../test/appState';
import { installFakeBackend, reply } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { locationFake } from '../../test/fakes/location';
import { notificationsFake } from '../../test/fakes/notifications';
import { secureFake } from '../../test/fakes/secure';
import { loggedLines } from '../../test/logCapture';
import { createAppStore, currentAddress } from './AppProvider';
import { TOKEN_KEY } from './storage';
import { FIRST_SCREEN_WAIT_MS } from './store';
import {
  ADDRESSES,
  advance,
  backend,
  counts,
  flush,
  HOME,
  ORDERS,
  SESSION,
  started,
  stops,
  storedSession,
  UNREAD,
  UNREGISTER,
  withStoreTestClock,
  WORK,
} from '../../test/appStore';

withStoreTestClock();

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
    // The session record on disk carries the address list and the choice, while the token is kept
    // out of it and goes to secure storage under TOKEN_KEY.
    const file = JSON.parse(filesFake.text('zv_session.json')!);
    expect(file).toMatchObject({
      selectedAddressId: 'a2',
      addresses: [HOME, WORK],
      language: 'en',
      upiId: '',
    });
    expect(file.token).toBeUndefined();
    expect(secureFake.values.get(TOKEN_KEY)).toBe('tok-1');

    // Stops one millisecond short of the period, then crosses it: nothing at 9999, a poll at
    // 10000. Orders and the unread count are asked for again, the addresses are not.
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
    // Answers like a server that supports ETags: a request carrying the current tag gets an empty
    // 304, anything else gets the full body with the tag.
    const conditional =
      (tag: string, body: unknown) => (_: unknown, req: { headers: Record<string, string> }) =>
        req.headers['if-none-match'] === tag ? reply(304, '') : reply(200, body, { etag: tag });
    const b = backend({
      // The tag and body are built per request, so raising version later changes the next answer
      // without installing new routes.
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
    // The first request has no answer to refer to and sends no validator. The second sends the tag
    // that came with the first answer and gets a 304.
    expect(b.callsTo(ORDERS).map((r) => r.headers['if-none-match'])).toEqual([undefined, '"o1"']);
    expect(b.callsTo(UNREAD).map((r) => r.headers['if-none-match'])).toEqual([undefined, '"u1"']);
    // Compared by identity: a 304 must leave the very same array in place, so that anything
    // comparing references sees no change.
    expect(store.getState().orders).toBe(held);
    expect(store.getState().unreadNotifications).toBe(1);

    version = 2;
    // This poll still sends "o1", which no longer matches "o2", so the backend gives a full answer
    // with the longer list.
    await advance(10000);
    expect(store.getState().orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    expect(store.getState().unreadNotifications).toBe(2);
    await advance(10000);
    expect(b.callsTo(ORDERS).at(-1)!.headers['if-none-match']).toBe('"o2"');

    // Another customer never sends the validator of the one before.
    await act(() => store.getState().logout());
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    await flush();
    // Had "o2" been sent here, the backend would have answered 304 with no body, and the new
    // customer would be left with the empty list that sign-out leaves behind.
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
    // Unlike a poll, a new choice also runs the address load, so all three numbers rise.
    expect(counts(b)).toEqual([2, 2, 2]);
    await advance(4000); // where the old period would have fired
    expect(counts(b)).toEqual([2, 2, 2]);
    // 4000 + 6000 makes 10000 ms since the choice, which is when the restarted period ends.
    // Counted from the start it is already 16000 ms.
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
    // Starts a store whose first-screen promise the test controls, and adds its stop function to
    // the shared stops list. It advances no time itself, so the caller decides how far the restore
    // gets.
    function startedWith(firstScreen: Promise<void>) {
      const store = createAppStore();
      stops.push(store.start({ firstScreen }));
      return store;
    }

    it('starts its signed-in work once the screen is drawn, not during the restore', async () => {
      const b = backend();
      storedSession({ ...SESSION, selectedAddressId: 'a1' });
      // The Promise constructor runs its callback synchronously, so drawn is assigned before
      // startedWith is even called.
      let drawn!: () => void;
      const store = startedWith(new Promise<void>((resolve) => (drawn = resolve)));
      // Half the wait is enough for the restore to finish but not for the fallback to fire, so the
      // session is already visible while nothing signed-in runs.
      await advance(FIRST_SCREEN_WAIT_MS / 2);
      expect(store.getState()).toMatchObject({ booting: false, session: { token: 'tok-1' } });
      expect(running(b)).toEqual([0, 0, 0, 0, 0]);
      drawn();
      await flush();
      expect(running(b)).toEqual([1, 1, 1, 1, 1]);
      // Passes the moment when the fallback would fire: it must not start a second set of loads or
      // listeners. The numbers stay at 1 only because this wait is shorter than the 10000 ms poll
      // period.
      await advance(FIRST_SCREEN_WAIT_MS);
      expect(running(b)).toEqual([1, 1, 1, 1, 1]);
    });

    it('starts it after the fallback wait when the screen is never drawn', async () => {
      const b = backend();
      storedSession({ ...SESSION, selectedAddressId: 'a1' });
      // This promise never settles, which leaves the fallback timer as the only way to start the
      // work.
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
      // Both triggers come after the sign-out, first the drawn screen and then the fallback time.
      // Neither may start work for a session that has ended.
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
    // Taken before sign-out so the later identity check can show that the position is kept while
    // the customer's own data is emptied.
    const coords = store.getState().liveCoords;

    await act(() => store.getState().logout());
    await flush();
    // Forgets the requests made up to and during sign-out, so the empty list below speaks only of
    // the following 60000 ms, six poll periods.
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
    // No one is signed in yet, so this sign-out has no token to send and must make no request.
    await act(() => store.getState().logout());
    expect(b.count(UNREGISTER)).toBe(0);
    await act(() => store.getState().login(SESSION));
    await act(() => store.getState().logout());
    await flush();
    const [call] = b.callsTo(UNREGISTER);
    // The request has to carry the token of the session being ended, even though sign-out also
    // removes that token from the store.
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
    // Six periods pass in the background without a poll.
    await advance(60000);
    expect(counts(b)).toEqual([1, 1, 1]);
    act(() => emitAppState('active'));
    await flush();
    // The return itself triggers one refresh of orders and count, not one for each period missed,
    // and the addresses are not loaded again.
    expect(counts(b)).toEqual([2, 1, 2]);
    await advance(10000);
    expect(counts(b)).toEqual([3, 1, 3]);
  });

  // Each answer is given on all three routes, so one row tests the reading of orders, addresses
  // and the unread count together.
  it.each([
    ['not JSON', () => reply(200, '<html>')],
    ['no list fields', () => ({ something: 'else' })],
    ['lists of the wrong kind', () => ({ orders: 'x', addresses: { a: 1 }, unreadCount: 'many' })],
    ['null', () => null],
  ])('answers that are %s fall back to empty values', async (_name, answer) => {
    backend({ [ORDERS]: answer, [ADDRESSES]: answer, [UNREAD]: answer });
    // The stored address makes the empty result meaningful: an answer that arrives but holds no
    // usable list replaces what was held, whereas a failed request keeps it.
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
    // Swapped in after a good start, so there are loaded values to lose when every route begins to
    // fail.
    installFakeBackend({
      [ORDERS]: () => reply(500),
      [ADDRESSES]: () => reply(503, { error: 'Down' }),
      [UNREAD]: () => reply(500),
    });
    // Called directly instead of through the poll. Promise.all would reject if one of them threw,
    // so this also shows that the loads handle their own failures.
    await act(() =>
      Promise.all([held.refreshOrders(), held.loadAddresses(), held.refreshUnreadNotifications()]),
    );
    expect(store.getState().orders).toBe(held.orders);
    expect(store.getState().addresses).toBe(held.addresses);
    expect(store.getState().unreadNotifications).toBe(3);
    expect(loggedLines()).toContain('Load addresses error: Down');
  });

  it('reads addresses and orders of the wrong shape field by field, from the backend and the file', async () => {
    // Covers a wrong type in each field, an entry that is not an object and one without an id.
    const hostile = [
      { id: 'a1', label: { text: 'Home' }, address: 7, lat: 'north', lng: null, is_default: 'yes' },
      'junk',
      { label: 'No id' },
      { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: 26.2, lng: '85.8', is_default: true },
    ];
    // Entries without a usable id are dropped, the rest are repaired per field: the object label
    // becomes '', the number 7 becomes '7', 'north' and null become '', and 'yes' is left out
    // because it is not a boolean. The numeric string '85.8' is kept as it is.
    const read = [
      { id: 'a1', label: '', address: '7', lat: '', lng: '' },
      { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: 26.2, lng: '85.8', is_default: true },
    ];
    let answer: (v: unknown) => void = () => undefined;
    backend({
      [ADDRESSES]: () => new Promise((r) => (answer = r)),
      // An object as id and a missing id both drop the order, while the number 5 is accepted and
      // stays a number.
      [ORDERS]: () => ({ orders: [{ id: {} }, { status: 'matching' }, { id: 5, status: 'paid' }] }),
    });
    // Stored in reverse so the two sources can be told apart: a2 first means the file, a1 first
    // means the backend. The copy is needed because reverse works in place and would reorder
    // hostile itself.
    storedSession({ ...SESSION, addresses: [...hostile].reverse() });
    const store = await started();
    // From the file, while the load is still out.
    expect(store.getState().addresses).toEqual([...read].reverse());
    await act(async () => answer({ addresses: hostile }));
    await flush();
    expect(store.getState().addresses).toEqual(read);
    expect(store.getState().orders).toEqual([{ id: 5, status: 'paid' }]);
    // Only a2 has a real true in is_default, so a1 with its 'yes' is not taken as the default.
    expect(store.getState().selectedAddressId).toBe('a2');
  });

  it('a session write that failed is made good by the next address load, also when the list is the same', async () => {
    backend();
    storedSession({ ...SESSION, addresses: [HOME, WORK], selectedAddressId: 'a1' });
    const store = await started();
    // From here the state and the file drift apart: the store has the new UPI ID, the file still
    // has the empty one.
    filesFake.failing.add('writeText');
    act(() => store.getState().setUpiId('asha@upi'));
    await flush();
    expect(JSON.parse(filesFake.text('zv_session.json')!).upiId).toBe('');
    filesFake.failing.delete('writeText');
    const before = store.getState().addresses;
    await act(() => store.getState().loadAddresses());
    await flush();
    // The list is the same object as before, yet the file was written. Saving therefore cannot
    // depend on the list having changed, or the lost UPI ID would stay lost until some later edit.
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
    // The fallback happens when the address is looked up, not in the stored choice: 'gone' matches
    // nothing, so the first address is returned.
    expect(currentAddress(store.getState().addresses, 'gone')).toEqual(HOME);
  });

  it('an answer that arrives after logout is dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    // Keeps the order request open and hands its resolver to the test, which answers only after
    // sign-out.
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
      // Holds sign-out in the middle of deleting the session file, the window in which a late
      // answer could write it back.
      const releaseDelete = filesFake.holdNext('delete');
      let out: Promise<void> = Promise.resolve();
      // The sign-out promise is stored, not awaited. It cannot finish until releaseDelete is
      // called, so awaiting it here would hang the test.
      act(() => {
        out = store.getState().logout();
      });
      await act(async () => release(answer));
      await flush();
      releaseDelete();
      await act(() => out);
      await flush();
      // The empty message shows that a 401 for a session already being ended raises no notice to
      // the customer.
      expect(store.getState()).toMatchObject({ session: null, addresses: [], message: '' });
      expect(filesFake.has('zv_session.json')).toBe(false);
      expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
    },
  );
});
