import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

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
  test('asking the assistant for an electrician broadcasts the need; an acceptance opens My Bookings', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page
      .getByRole('textbox', { name: 'What do you need? Type here...' })
      .fill('mujhe electrician chahiye');
    await page.getByRole('button', { name: '➤ Send' }).click();
    await expect(page.getByText(/providers? found nearby · Electrician/)).toBeVisible();
    const sent = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && r.url().endsWith('/api/v1/customer/service-broadcasts'),
    );
    await page.getByRole('button', { name: 'Send to all nearby' }).click();
    const id = (await (await sent).json()).broadcast.id;
    await expect(page.getByText('Waiting for a provider to accept…')).toBeVisible();
    await expect(
      page.getByText(
        "We've notified nearby providers — you'll see their number here as soon as one accepts.",
      ),
    ).toBeVisible();

    await sandbox.dev('POST', `/dev/service-broadcasts/${id}/accept`, {});
    await expect(page.getByText(/^✅ .+ accepted your request!$/)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByRole('tab', { name: /Bookings/, selected: true })).toBeVisible();
  });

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
