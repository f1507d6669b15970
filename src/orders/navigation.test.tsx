/*
 * Runs the real navigator over a fake backend and checks the ways into the order screens: a
 * notification that launched the app, a tap while it runs, and the Orders tab. Taps enter through
 * the notifications fake and `startPushTapHandling`, and their effect is read from `navigationRef`
 * and the screen. Each case mounts `Shell`, then calls `flush` so that screens and answers can
 * arrive before it looks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeBackend } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { notificationsFake } from '../../test/fakes/notifications';
import { AppNavigator } from '@/core/AppNavigator';
import { AppProvider, createAppStore } from '@/core/AppProvider';
import {
  clearPendingNavigationForTests,
  flushPendingNavigation,
  navigationRef,
  startPushTapHandling,
} from '@/core/navigation';
import { SheetHost } from '@/core/SheetHost';

// The navigator as it ships: the real screen set, loaded on first opening.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let stop: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  // The waiting navigation lives outside the component tree, so a leftover from one case could
  // otherwise move the next.
  clearPendingNavigationForTests();
  // The stored session has to be there before `Shell` mounts, so the app starts signed in.
  filesFake.put('zv_session.json', JSON.stringify({ token: 'tok', user: { name: 'Asha' } }));
  // The track answer builds its order number from the asked id, so 8 gives ZV08 and 41 gives
  // ZV041.
  installFakeBackend({
    'GET /orders/my': () => ({
      orders: [{ id: 41, order_number: 'ZV041', status: 'picked_up', items: [] }],
    }),
    'GET /customer/addresses': () => ({ addresses: [] }),
    'GET /notifications': () => ({ unreadCount: 0, notifications: [] }),
    'POST /notifications/register-token': () => ({}),
    'GET /customer/service-bookings': () => ({ bookings: [] }),
    'GET /orders/:id/track': (_b, req) => ({
      order: {
        id: Number(req.params.id),
        order_number: `ZV0${req.params.id}`,
        status: 'picked_up',
      },
      items: [{ item_name: 'Milk', status: 'accepted', line_total: 60 }],
    }),
  });
});
afterEach(() => {
  // The Orders tab case starts no tap handling, so there may be nothing to stop.
  stop?.();
  stop = null;
  jest.useRealTimers();
});

function Shell() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider store={createAppStore()}>
        <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
          <SheetHost>
            <AppNavigator />
          </SheetHost>
        </NavigationContainer>
      </AppProvider>
    </SafeAreaProvider>
  );
}

/**
 * Ten steps of 50 ms rather than one of 500: each step in its own `act` lets answers and newly
 * loaded screens render before the next.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(50));
};

describe('ways into the order screens', () => {
  it('the notification that launched the app opens its order detail', async () => {
    notificationsFake.launchMessage = {
      messageId: 'm1',
      data: { type: 'ORDER_STATUS', orderId: '41' },
    };
    render(<Shell />);
    stop = startPushTapHandling();
    await flush();
    // Home lies beneath the detail, so going back has somewhere to lead.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'OrderDetail',
    ]);
    expect(await screen.findByText('#ZV041')).toBeTruthy();
    // The listed order has no items, so a total of 60 must come from the track answer.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent(/₹60$/);
  });

  it('a later tap on an order message opens that order', async () => {
    render(<Shell />);
    stop = startPushTapHandling();
    await flush();
    // Order 8 isn't in the `/orders/my` answer, so its number can come only from tracking.
    act(() => notificationsFake.tap({ data: { type: 'ORDER_STATUS', orderId: '8' } }));
    await flush();
    expect(await screen.findByText('#ZV08')).toBeTruthy();
  });

  it('a tap on a booking message opens the bookings list', async () => {
    render(<Shell />);
    stop = startPushTapHandling();
    await flush();
    act(() => notificationsFake.tap({ data: { type: 'SERVICE_BOOKING', bookingId: '5' } }));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Orders',
      params: { view: 'bookings' },
    });
  });

  it('the Orders tab opens the orders list, whose card opens the detail', async () => {
    render(<Shell />);
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    await flush();
    expect(await screen.findByRole('tab', { name: 'Active 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^#ZV041/ }));
    await flush();
    expect(await screen.findByText('Order Details')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      orderId: 41,
      order: { id: 41 },
    });
  });
});
