import type { SandboxHandle } from './fixtures';

// Set-up through the API, before or beside what the page does.

type Address = { address: string; lat: string; lng: string; is_default: boolean };
type Booking = { id: number; status: string };

export type OrderLine = { name: string; quantity: string };

/** An order to the customer's default address; moved on to `status` when one is given. */
export async function placeOrder(
  sandbox: SandboxHandle,
  token: string,
  items: readonly OrderLine[],
  status?: string,
): Promise<number> {
  const { addresses } = await sandbox.api<{ addresses: Address[] }>(
    'GET',
    '/customer/addresses',
    undefined,
    token,
  );
  const home = addresses.find((a) => a.is_default) ?? addresses[0];
  const { orderId } = await sandbox.api<{ orderId: number }>(
    'POST',
    '/orders',
    {
      delivery_address: home.address,
      delivery_lat: Number(home.lat),
      delivery_lng: Number(home.lng),
      items,
    },
    token,
  );
  if (status) await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status });
  return orderId;
}

/** A booking with the seeded electrician, accepted by the provider; its id. */
export async function acceptedBooking(
  sandbox: SandboxHandle,
  token: string,
  note: string,
): Promise<number> {
  const { shops } = await sandbox.api<{ shops: { id: number; name: string }[] }>(
    'GET',
    '/customer/shops/nearby?lat=28.6145&lng=77.2115',
    undefined,
    token,
  );
  const provider = shops.find((s) => s.name === 'Bright Spark Electricals');
  if (!provider) throw new Error('the seeded electrician is not near the test position');
  const { booking } = await sandbox.api<{ booking: Booking }>(
    'POST',
    `/customer/shops/${provider.id}/service-bookings`,
    { note },
    token,
  );
  const { bookings } = await sandbox.api<{ bookings: Booking[] }>(
    'GET',
    '/customer/service-bookings',
    undefined,
    token,
  );
  // The simulated provider may have taken it already.
  if (bookings.find((b) => b.id === booking.id)?.status === 'pending')
    await sandbox.dev('POST', `/dev/service-bookings/${booking.id}/accept`, {});
  return booking.id;
}
