// The track screen opened on one order against the fake backend, whose track answer the test holds
// and changes: the records, the backend and the helpers its tests share.
import { fireEvent, screen } from '@testing-library/react-native';

import TrackScreen from '@/orders/tracking/TrackScreen';

import { installFakeBackend, type FakeBackend } from './fakeBackend';
import { renderWithApp } from './renderWithApp';

/**
 * Both lines belong to shop s1, but only the first carries the shop's coordinates. The totals add
 * up to 300 (240 + 60).
 */
export const QUOTE_ITEMS = [
  {
    item_name: 'Atta',
    requested_quantity: '5 kg',
    line_total: 240,
    shop_id: 's1',
    shop_name: 'Gupta Kirana',
    shop_lat: 28.62,
    shop_lng: 77.21,
  },
  {
    item_name: 'Milk',
    requested_quantity: '2',
    line_total: 60,
    shop_id: 's1',
    shop_name: 'Gupta Kirana',
  },
];

/**
 * Fields in `order` override the defaults one by one. `extra` works on the top level and is spread
 * last, so an `order` or `items` given there replaces the whole value instead of merging into it.
 */
export function trackAnswer(order: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    order: { id: 'o1', order_number: '1042', delivery_lat: 28.61, delivery_lng: 77.2, ...order },
    delivery: null,
    items: QUOTE_ITEMS,
    ...extra,
  };
}

/**
 * A mutable box shared by the test and the track route: assign a new answer to `current` and the
 * next track request returns it, with no need to reinstall the backend.
 */
export type Held = { current: Record<string, unknown> };

export function backendFor(
  held: Held,
  routes: Record<string, (body: unknown) => unknown> = {},
): FakeBackend {
  // `held.current` is read inside the handler, at request time. Route coordinates are longitude
  // first, running from the shop (77.21, 28.62) to the default delivery point. `routes` comes
  // last, so a test's handler replaces the default under the same key.
  return installFakeBackend({
    'GET /orders/my': () => ({ orders: [] }),
    'GET /customer/addresses': () => ({ addresses: [] }),
    'GET /notifications': () => ({ unreadCount: 0 }),
    'POST /notifications/register-token': () => ({}),
    'GET /orders/:id/track': () => held.current,
    'GET /orders/:id/rating': () => ({ can_rate: true, rating: null }),
    'GET /route/v1/driving/:coords': () => ({
      routes: [
        {
          geometry: {
            coordinates: [
              [77.21, 28.62],
              [77.2, 28.61],
            ],
          },
          duration: 420,
        },
      ],
    }),
    'POST /orders/:id/accept-quote': () => ({ success: true }),
    'POST /payments/cod/confirm': () => ({ success: true }),
    'POST /payments/verify': () => ({ success: true }),
    'POST /payments/direct-confirm': () => ({ success: true }),
    ...routes,
  });
}

/** The order of the customer's own requests (polls and lookups left out). */
export function sent(backend: FakeBackend) {
  // Call order is kept. A POST without a body ends in `null`, as in `/payments/verify null`.
  return backend.calls
    .filter((c) => c.method === 'POST' && !c.path.startsWith('/notifications'))
    .map((c) => `${c.path} ${JSON.stringify(c.body ?? null)}`);
}

/**
 * `held.current` must be filled before this call, since the screen may ask for it while opening.
 * The `orderId` matches the default id in `trackAnswer`, and `user` fields override the signed-in
 * customer's.
 */
export async function open(
  held: Held,
  routes?: Record<string, (body: unknown) => unknown>,
  user = {},
) {
  const backend = backendFor(held, routes);
  const r = await renderWithApp(TrackScreen, {
    route: 'Track',
    params: { orderId: 'o1' },
    session: { user: { name: 'Asha', phone: '+919000000001', ...user } },
    backend,
  });
  await r.settle();
  return { ...r, backend };
}

export const press = async (r: { settle(): Promise<void> }, name: string | RegExp) => {
  // `getByRole` throws unless exactly one button matches, so a missing or ambiguous name fails the
  // test here.
  fireEvent.press(screen.getByRole('button', { name }));
  await r.settle();
  await r.settle();
};
