/*
 * Tests the notifications screen against a small in-memory backend that remembers what was read or
 * cleared. A test opens the screen, presses buttons by their accessible names, lets the requests
 * settle and then compares the rows on screen, the requests the backend counted and the unread
 * count in the app store. Failures are arranged by replacing single routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getTranslator } from '@/i18n';

import { alertsFake } from '../../test/fakes/alerts';
import { networkFailure, reply, type RouteTable } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';

import NotificationsScreen from './NotificationsScreen';

type Row = { id: number; title: string; body: string; is_read: boolean; data?: object };

/**
 * The extra routes are spread last, so a test's own handler replaces the default one under the
 * same key. The list lives in the closure, which gives each call an independent backend.
 */
function backendWith(rows: Row[], extra: RouteTable = {}): RouteTable {
  let list = rows;
  // Counted anew at each request, so once row 1 is marked read the answer falls from 2 to 1.
  const unread = () => list.filter((n) => !n.is_read).length;
  return {
    'GET /notifications': () => ({ notifications: list, unreadCount: unread() }),
    'POST /notifications/:id/read': (_, req) => {
      // The id in the path is text, hence the String before comparing. Copies are made of the
      // array and the row, so the shared ROWS stay untouched for the next test.
      list = list.map((n) => (String(n.id) === req.params.id ? { ...n, is_read: true } : n));
      return { success: true };
    },
    'DELETE /notifications': () => {
      list = [];
      return { success: true };
    },
    ...extra,
  };
}

/**
 * Two unread rows and one read one, with and without an order. The starting count of 2 in the
 * tests below comes from here.
 */
const ROWS: Row[] = [
  { id: 1, title: 'Order delivered', body: 'Enjoy!', is_read: false, data: { orderId: 41 } },
  { id: 2, title: 'Offer', body: '10% off', is_read: false },
  { id: 3, title: 'Old news', body: 'Read', is_read: true, data: { orderId: 9 } },
];

async function open(rows: Row[] = ROWS, extra: RouteTable = {}) {
  return renderWithApp(NotificationsScreen, {
    route: 'Notifications',
    session: { user: { name: 'Asha' } },
    backend: backendWith(rows, extra),
  });
}

describe('notifications', () => {
  it('lists the rows with unread ones marked, in the order received', async () => {
    await open();
    const rows = screen.getAllByTestId(/^notification-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'notification-1',
      'notification-2',
      'notification-3',
    ]);
    // One number per row in screen order: rows 1 and 2 hold one unread marker each, row 3 none.
    expect(rows.map((r) => within(r).queryAllByLabelText('unread').length)).toEqual([1, 1, 0]);
  });

  // The columns are the case name, the title to press, the mark-read requests expected, the route
  // afterwards and the unread count afterwards. A row without an order stays on Notifications; the
  // read row opens its order but sends no request, so the count remains 2.
  it.each([
    [
      'an unread row with an order',
      'Order delivered',
      1,
      { name: 'OrderDetail', params: { orderId: 41 } },
      1,
    ],
    ['an unread row without an order', 'Offer', 1, { name: 'Notifications', params: undefined }, 1],
    ['a read row with an order', 'Old news', 0, { name: 'OrderDetail', params: { orderId: 9 } }, 2],
  ])('%s', async (_case, title, reads, route, unreadAfter) => {
    const { backend, store, settle, navigation } = await open();
    expect(store.getState().unreadNotifications).toBe(2);
    // Anchored at the start only, because the button's accessible name goes on after the title.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await settle();
    expect(backend.count('POST /notifications/:id/read')).toBe(reads);
    expect(navigation.current()).toEqual(route);
    expect(store.getState().unreadNotifications).toBe(unreadAfter);
  });

  // The row is marked on screen before the request goes out and is not put back on failure, while
  // the store's count is refreshed only after a success. So one dot is left, on row 1, and the
  // count stays 2.
  it('a failed mark-read leaves the row read on screen and the count as it was', async () => {
    const { store, settle } = await open(ROWS, {
      'POST /notifications/:id/read': () => reply(500, { error: 'down' }),
    });
    fireEvent.press(screen.getByRole('button', { name: /^Offer/ }));
    await settle();
    expect(within(screen.getByTestId('notification-2')).queryByLabelText('unread')).toBeNull();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(store.getState().unreadNotifications).toBe(2);
  });

  it('clear all asks, empties the list and drops the bell count', async () => {
    const { backend, store, settle } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Clear all notifications?',
      message: 'This cannot be undone.',
    });
    alertsFake.press('Cancel');
    // Cancelling must send nothing, so the dialog is opened a second time to confirm it.
    expect(backend.count('DELETE /notifications')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    alertsFake.press('Clear all');
    await settle();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(store.getState().unreadNotifications).toBe(0);
  });

  it('a failed clear keeps the list', async () => {
    await open(ROWS, { 'DELETE /notifications': () => networkFailure() });
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    alertsFake.press('Clear all');
    await screen.findByText('Offer');
    expect(screen.queryByText('No notifications yet')).toBeNull();
  });

  // The second answer has no notifications field at all, which must read as an empty list and not
  // as a failure.
  it.each([
    ['an empty list', () => ({ notifications: [] })],
    ['an answer without a list', () => ({ unreadCount: 0 })],
  ])('%s shows the empty text, and Clear all is disabled', async (_case, answer) => {
    await open([], { 'GET /notifications': answer });
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    const clear = screen.getByRole('button', { name: 'Clear all' });
    expect(clear).toBeDisabled();
    // Pressed although disabled, to show that no dialog comes up.
    fireEvent.press(clear);
    expect(alertsFake.shown).toEqual([]);
  });

  it.each([
    ['is refused', () => networkFailure()],
    ['answers 500', () => reply(500, { error: 'down' })],
  ])(
    'a first load that %s says so beside a bell count, never "nothing here", and tries again',
    async (_case, failure) => {
      // The route calls whatever answer holds at that moment, so assigning it later turns the
      // failing backend into a working one while the screen stays open.
      let answer: () => unknown = failure;
      const { backend, store, settle } = await open(ROWS, {
        'GET /notifications': () => answer(),
        'GET /notifications?limit=1': () => ({ unreadCount: 2 }),
      });
      await settle();
      const t = getTranslator('en');
      expect(await screen.findByRole('alert')).toHaveTextContent(t('screenLoadFailed'));
      expect(screen.queryByText('No notifications yet')).toBeNull();
      expect(store.getState().unreadNotifications).toBe(2);
      expect(screen.getByRole('button', { name: 'Clear all' })).toBeDisabled();

      answer = backendWith(ROWS)['GET /notifications'] as () => unknown;
      fireEvent.press(screen.getByRole('button', { name: t('screenLoadRetry') }));
      expect(await screen.findByText('Offer')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      // One request for the failed first load and one for the retry.
      expect(backend.count('GET /notifications')).toBe(2);
    },
  );

  // An empty list that was really read counts as known, so a later failure must not turn it into
  // the error text.
  it('a refresh that fails keeps the empty list it had read, without a failure text', async () => {
    const { backend, settle } = await open([], {
      'GET /notifications?limit=1': () => ({ unreadCount: 0 }),
    });
    backend.route('GET /notifications', () => networkFailure());
    // Calls the handler directly in place of a pull gesture; act is needed because the handler
    // sets state.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(backend.count('GET /notifications')).toBe(2);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
