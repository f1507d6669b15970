/*
 * Runs the real store against a fake backend that answers 401, to pin when an expired session
 * signs the customer out. A stored session or a login starts the order, address and unread loads;
 * their 401s reach the store's expiry handler, which compares the rejected token with the live one
 * and acts once per sign-in. Each test flushes pending work before it reads the state.
 */
import { act } from '@testing-library/react-native';
import { reply } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { AUTH_EXPIRED_MESSAGE } from './api';
import { createAppStore } from './AppProvider';
import {
  ADDRESSES,
  backend,
  flush,
  ORDERS,
  SESSION,
  started,
  stops,
  storedSession,
  UNREAD,
  withStoreTestClock,
} from '../../test/appStore';

withStoreTestClock();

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
    // Only a change of text is recorded, so the same toast set twice running would show once; the
    // count of session file deletions below catches a second sign-out.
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
      // The tok-1 request hangs until release is called, while a request with any other token gets
      // an empty list at once.
      [ORDERS]: (_body, req) =>
        req.token === 'tok-1' ? new Promise((r) => (release = r)) : { orders: [] },
    });
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    const store = await started();
    await act(() => store.getState().logout());
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    // The rejected token is tok-1 but the live one is now tok-2, so the handler returns early.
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
    // Emptied so that the text asserted at the end can only come from the second expiry.
    act(() => store.getState().setMessage(''));
    await act(() => store.getState().login({ ...SESSION, token: 'tok-2' }));
    await flush();
    expect(store.getState()).toMatchObject({ session: null, message: AUTH_EXPIRED_MESSAGE });
    // One orders load per sign-in; polling adds none before its first period has passed.
    expect(b.count(ORDERS)).toBe(2);
  });
});
