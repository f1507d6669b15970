/*
 * Tests booking a local provider in three ways: on the provider's page, through a broadcast from
 * the assistant, and by bare API calls racing for one slot. In the two page tests the browser
 * plays the customer while dev calls make the provider's moves, and the page must then show the
 * result. The race needs no page; bookableSlot finds it a free slot first.
 */
import { expectAccessible } from './axe';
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
  // Shops are tried in the order the API lists them, and the first with a free slot ends the
  // search.
  for (const shop of shops.filter((s) => s.categories.includes('services') && s.is_open)) {
    const { items } = await sandbox.api<{ items: { id: number }[] }>(
      'GET',
      `/customer/shops/${shop.id}/services`,
      undefined,
      token,
    );
    // A shop can carry the category and still list no services; it is skipped because the slot
    // query needs a service id.
    if (!items?.length) continue;
    // Runs from 1 to 7, so today is left out and the search covers the following week. Only the
    // shop's first service is asked about.
    for (let d = 1; d < 8; d++) {
      // Adds whole days in milliseconds, then keeps the first ten characters of the ISO string,
      // its YYYY-MM-DD part, which is in UTC.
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
  test('booking a slot on the provider page: pending in My Bookings, then accepted, then a chat both ways', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await page.getByRole('button', { name: 'Discover shops near you' }).click();
    const sheet = page.getByTestId('nearby-sheet');
    await sheet.getByRole('button', { name: /^Bright Spark Electricals / }).click();
    await expect(page.getByText('Choose a service')).toBeVisible();
    await page.getByRole('button', { name: /^Fan/ }).first().click();
    await expect(page.getByText('Choose a date')).toBeVisible();
    // Tomorrow: today's slots may all lie in the past.
    await page
      .getByRole('button', { name: /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) ?\d+$/ })
      .nth(1)
      .click();
    await expect(page.getByText('Choose a time')).toBeVisible();
    const firstSlot = page.getByTestId('slot-chip').first();
    await firstSlot.click();
    // This note is also the key by which the new booking is found in the API's list further down,
    // so the two texts must stay the same.
    await page.getByPlaceholder('e.g. AC not cooling, need a repair visit').fill('Fan makes noise');
    await page.waitForTimeout(800);
    await expectAccessible(page, 'provider page with the booking form');
    await page.getByRole('button', { name: 'Request to Book' }).click();
    await expect(page.getByText('Booking Request Sent!')).toBeVisible();

    const { bookings } = await sandbox.api<{
      bookings: { id: number; status: string; note: string }[];
    }>('GET', '/customer/service-bookings', undefined, token);
    const booking = bookings.find((b) => b.note === 'Fan makes noise')!;
    expect(booking.status).toBe('pending');

    await page.getByRole('button', { name: '←' }).first().click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    const card = page.getByTestId(`booking-card-${booking.id}`);
    await expect(card.getByText('Pending')).toBeVisible();

    // Accepted only after the card has shown Pending, so the later Accepted proves that the list
    // was fetched again.
    await sandbox.dev('POST', `/dev/service-bookings/${booking.id}/accept`, {});
    // The list reloads when it comes back into view.
    await expect(async () => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Orders' }).click();
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await expect(card.getByText('Accepted')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await card.getByRole('button', { name: /Chat$/ }).click();
    await expect(page.getByText('Chat ends once the service is delivered')).toBeVisible();
    // The spaces around the text are deliberate. Playwright's text matching ignores them even with
    // exact, so only the comparison with the API's messages at the end shows that they were
    // trimmed.
    await page.getByRole('textbox', { name: 'Type your message…' }).fill('  Please come after 5  ');
    await page.getByRole('button', { name: /^↑/ }).click();
    await expect(page.getByText('Please come after 5', { exact: true })).toBeVisible();
    await sandbox.dev('POST', `/dev/service-bookings/${booking.id}/messages`, {
      message: 'Sure, 5:30 it is',
    });
    // The page has to pick up the reply without any tap, and within 7 seconds, a tighter limit
    // than the configured default of 10.
    await expect(page.getByText('Sure, 5:30 it is')).toBeVisible({ timeout: 7_000 });
    await expectAccessible(page, 'booking chat');
    const { messages } = await sandbox.api<{
      messages: { sender_role: string; message: string }[];
    }>('GET', `/customer/service-bookings/${booking.id}/messages`, undefined, token);
    // The customer's text went trimmed; the provider's came back into the same conversation.
    expect(messages.map((m) => [m.sender_role, m.message]).slice(-2)).toEqual([
      ['customer', 'Please come after 5'],
      ['provider', 'Sure, 5:30 it is'],
    ]);
  });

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
    // The inner await yields the response, the outer one its parsed body. The id is needed to
    // accept this very broadcast below.
    const id = (await (await sent).json()).broadcast.id;
    await expect(page.getByText('Waiting for a provider to accept…')).toBeVisible();
    await expect(
      page.getByText(
        "We've notified nearby providers — you'll see their number here as soon as one accepts.",
      ),
    ).toBeVisible();

    await sandbox.dev('POST', `/dev/service-broadcasts/${id}/accept`, {});
    // Any provider's name fits the pattern, since the accept call does not say who takes the
    // request. The page gets 15 seconds to learn of it by itself.
    await expect(page.getByText(/^✅ .+ accepted your request!$/)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    // The bookings list, with the booking the broadcast made.
    await expect(page.getByRole('button', { name: 'My Bookings', pressed: true })).toBeVisible();
    await expect(page.getByText('Matched via broadcast')).toBeVisible();
  });

  test('twenty customers taking one slot at once book it once', async ({ sandbox }) => {
    const { token } = await sandbox.signIn('919000000001');
    const { shop, service, date, slot } = await bookableSlot(sandbox, token);
    const body = {
      provider_service_id: service.id,
      scheduled_date: date,
      scheduled_start_time: slot.start_time,
    };
    // All twenty requests are started before any answer is awaited, which makes them compete for
    // the slot. allowError lets refusals come back as answers with a status; a thrown one would
    // make Promise.all reject and lose the count.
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
    // 1 booked and 19 refused account for all 20 answers, so a single server error or other status
    // would fail the test as well.
    expect(refused).toHaveLength(19);
    for (const r of refused)
      expect(r.body.error).toBe('Someone else booked that time first. Please pick another slot.');
  });
});
