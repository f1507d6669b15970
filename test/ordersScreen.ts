// The orders screen opened on a list of orders (and bookings) from the fake backend.
import OrdersScreen from '@/orders/list/OrdersScreen';

import type { RouteTable } from './fakeBackend';
import { renderWithApp } from './renderWithApp';

const asha = { user: { name: 'Asha' } };

/**
 * `fields` is spread last and wins over the defaults: order(7, { status: 'x' }) has status 'x' but
 * keeps order_number 'ZV7'.
 */
export const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_number: `ZV${id}`,
  status: 'confirmed',
  created_at: '2026-12-20T09:00:00Z',
  items: [{ item_name: 'Milk', requested_quantity: '1' }],
  ...fields,
});

/**
 * A 'GET /orders/my' route in `backend` replaces the one built from `orders`.
 */
export async function openOrders(
  orders: unknown[],
  backend: RouteTable = {},
  params?: { view?: 'bookings' },
) {
  const app = await renderWithApp(OrdersScreen, {
    route: 'Orders',
    params,
    session: asha,
    backend: {
      'GET /orders/my': () => ({ orders }),
      'GET /customer/service-bookings': () => ({ bookings: [] }),
      ...backend,
    },
  });
  // renderWithApp has settled once already; this gives work started in that round another 20 ms.
  await app.settle();
  return app;
}
