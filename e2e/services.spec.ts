import { expect, test, type SandboxHandle } from './fixtures';

type NearbyShop = { id: number; name: string; categories: string[]; is_open: boolean };

/** A provider near Asha with bookable services, one of its services and the first day with free slots. */
async function bookableSlot(sandbox: SandboxHandle, token: string) {
  const { shops } = await sandbox.api<{ shops: NearbyShop[] }>(
    'GET',
    '/customer/shops/nearby?lat=28.6139&lng=77.209',
    undefined,
    token,
  );
  for (const shop of shops.filter((s) => s.categories.includes('services') && s.is_open)) {
    const { items } = await sandbox.api<{ items: { id: number }[] }>(
      'GET',
      `/customer/shops/${shop.id}/services`,
      undefined,
      token,
    );
    if (!items?.length) continue;
    for (let d = 1; d < 8; d++) {
      const date = new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
      const { slots } = await sandbox.api<{ slots: { start_time: string }[] }>(
        'GET',
        `/customer/shops/${shop.id}/available-slots?service_id=${items[0].id}&date=${date}`,
        undefined,
        token,
      );
      if (slots?.length) return { shop, service: items[0], date, slot: slots[0] };
    }
  }
  throw new Error('no bookable provider near Asha');
}

test.describe('local services', () => {
  test('twenty customers taking one slot at once book it once', async ({ sandbox }) => {
    const { token } = await sandbox.signIn('919000000001');
    const { shop, service, date, slot } = await bookableSlot(sandbox, token);
    const body = {
      provider_service_id: service.id,
      scheduled_date: date,
      scheduled_start_time: slot.start_time,
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        sandbox.api('POST', `/customer/shops/${shop.id}/service-bookings`, body, token, {
          allowError: true,
        }),
      ),
    );
    const booked = answers.filter((a) => a.status >= 200 && a.status < 300);
    const refused = answers.filter((a) => a.status === 409);
    expect(booked).toHaveLength(1);
    expect(refused).toHaveLength(19);
    for (const r of refused)
      expect(r.body.error).toBe('Someone else booked that time first. Please pick another slot.');
  });
});
