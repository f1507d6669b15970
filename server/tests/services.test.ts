/*
 * Drives the provider side of the API as a customer would: profiles, slots, bookings, ratings,
 * chat and service requests sent to several providers. Time is simulated, so acceptance, expiry
 * and completion come from moving the sandbox clock forward and reading again. Bookings go from
 * pending to accepted to completed, or to cancelled, and the tests check what each state allows.
 * Broadcasts go from open to matched, which creates an accepted booking, or to expired. Limits
 * come from the app's own constants, so the tests follow when those change.
 */
import { DEV_HEADERS } from '../dev-header';
import { CHAT_PAGE } from '../paging';
import { localDate, addDays } from '../providers/calendar';
import {
  MAX_BOOKINGS_PER_DAY,
  MAX_OPEN_BOOKINGS,
  MAX_OPEN_BOOKINGS_PER_PROVIDER,
  MAX_OPEN_BROADCASTS,
} from '../providers/rules';
import { shopIdByName, useSandbox } from './harness';

// The fake clock starts on Thursday 15 January 2026, 12:00 in India.

describe('service providers and bookings', () => {
  const sb = useSandbox(['asha', 'ravi']);
  let spark: number;
  beforeEach(() => {
    spark = shopIdByName(sb, 'Bright Spark Electricals');
  });

  // A function, not a constant, because the clock can move within a test. At the starting time it
  // gives '2026-01-16'.
  const tomorrow = () => addDays(localDate(sb.clock.now()), 1);

  it('gives the provider profile, services and free slots with the fields the app reads', async () => {
    const profile = await sb.call('GET', `/customer/shops/${spark}/provider-profile`, {
      token: sb.tokens.asha,
    });
    expect(profile.status).toBe(200);
    // The average agrees with the two seeded ratings: one is the 5 below, so the other is 4, and
    // (5 + 4) / 2 = 4.5.
    expect(profile.json.rating).toEqual({
      rating_count: 2,
      avg_rating: 4.5,
      avg_punctuality: 4,
    });
    expect(profile.json.reviews[0]).toEqual(
      expect.objectContaining({
        customer_name: 'Priya S.',
        rating: 5,
        comment: 'Came on time and fixed it quickly.',
      }),
    );
    expect(profile.json.hours).toHaveLength(7);
    expect(profile.json.hours[1]).toEqual({
      day_of_week: 1,
      is_open: true,
      start_time: '09:00:00',
      end_time: '19:00:00',
    });

    const services = await sb.call('GET', `/customer/shops/${spark}/services`, {
      token: sb.tokens.asha,
    });
    expect(services.json.items[0]).toEqual({
      id: expect.any(Number),
      name: 'Fan installation',
      name_hi: 'पंखा लगाना',
      price: 199,
      price_type: 'starting_from',
      duration_minutes: 45,
    });

    // Neha's seeded 10:00 booking tomorrow holds that hour.
    const serviceId = services.json.items[0].id;
    const slots = await sb.call(
      'GET',
      `/customer/shops/${spark}/available-slots?service_id=${serviceId}&date=${tomorrow()}`,
      { token: sb.tokens.asha },
    );
    expect(slots.status).toBe(200);
    // The first slot is the provider's opening time from the hours above, with a label ready to
    // show.
    expect(slots.json.slots[0]).toEqual({ start_time: '09:00:00', label: '9:00 AM' });
    expect(slots.json.slots.map((s: { start_time: string }) => s.start_time)).not.toContain(
      '10:00:00',
    );
    // Today only later hours are offered (12:00 now, at least 30 minutes ahead).
    const today = await sb.call(
      'GET',
      `/customer/shops/${spark}/available-slots?service_id=${serviceId}&date=${localDate(sb.clock.now())}`,
      { token: sb.tokens.asha },
    );
    expect(today.json.slots[0].start_time).toBe('13:00:00');
  });

  it("shows on each provider's card the rating and hours its profile shows", async () => {
    const nearby = (
      await sb.call('GET', '/customer/shops/nearby?lat=28.6139&lng=77.209', {
        token: sb.tokens.asha,
      })
    ).json;
    // Takes the shops either from a shops field or from an answer that is itself the list.
    const cards = (nearby.shops ?? nearby).filter((s: { categories: string[] }) =>
      s.categories.includes('services'),
    );
    // Makes sure the loop below has providers to compare.
    expect(cards.length).toBeGreaterThan(3);
    // Turns a profile's time into the card's form. '19:00:00' gives 19 % 12 = 7, so '07:00 PM';
    // hours 0 and 12 both leave 0, which || 12 turns into 12. The seconds are split off and
    // ignored.
    const time = (t: string) => {
      const [h, m] = t.split(':').map(Number);
      return `${String(h % 12 || 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    };
    for (const card of cards) {
      const profile = (
        await sb.call('GET', `/customer/shops/${card.id}/provider-profile`, {
          token: sb.tokens.asha,
        })
      ).json;
      // A card has room for one pair of hours while the profile has seven days. The pair to
      // compare with is that of the first open day from day 1 on, passing over day 0.
      const weekday = profile.hours.find(
        (h: { day_of_week: number; is_open: boolean }) => h.day_of_week >= 1 && h.is_open,
      );
      // A provider nobody has rated has no average in its profile and shows 0 on its card. The
      // name is there to identify the card in a failure.
      expect([card.name, card.rating, card.working_hours_from, card.working_hours_to]).toEqual([
        card.name,
        profile.rating?.avg_rating ?? 0,
        time(weekday.start_time),
        time(weekday.end_time),
      ]);
    }
  });

  it('books a slot, answers 409 to the second customer for the same hour, and frees it on cancel', async () => {
    const serviceId = (
      await sb.call('GET', `/customer/shops/${spark}/services`, { token: sb.tokens.asha })
    ).json.items[0].id;
    // The note is padded on purpose: the answer below must have it trimmed.
    const body = {
      provider_service_id: serviceId,
      scheduled_date: tomorrow(),
      scheduled_start_time: '11:00:00',
      note: ' Fan in hall ',
    };
    const first = await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
      token: sb.tokens.asha,
      body,
    });
    expect(first.status).toBe(201);
    // While the booking is pending the shop's phone stays null; the list test further down sees a
    // number on an accepted one.
    expect(first.json.booking).toMatchObject({
      status: 'pending',
      service_name: 'Fan installation',
      scheduled_start_time: '11:00:00',
      note: 'Fan in hall',
      shop_phone: null,
    });
    const second = await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
      token: sb.tokens.ravi,
      body,
    });
    expect(second.status).toBe(409);
    expect(second.json.error).toBe(
      'Someone else booked that time first. Please pick another slot.',
    );
    const cancel = await sb.call(
      'POST',
      `/customer/service-bookings/${first.json.booking.id}/cancel`,
      { token: sb.tokens.asha },
    );
    expect(cancel.json.booking.status).toBe('cancelled');
    // The very same body that got 409 now succeeds, so a cancelled booking no longer holds its
    // hour.
    expect(
      (
        await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
          token: sb.tokens.ravi,
          body,
        })
      ).status,
    ).toBe(201);
  });

  // The bodies cover an unknown service, a day that doesn't exist (30 February), hour 25, a time
  // between slots (11:10), a note of spaces only, and nothing at all.
  it.each([
    [
      {
        provider_service_id: 999999,
        scheduled_date: '2026-01-16',
        scheduled_start_time: '11:00:00',
      },
    ],
    [{ provider_service_id: 1, scheduled_date: '2026-02-30', scheduled_start_time: '11:00:00' }],
    [{ provider_service_id: 1, scheduled_date: '2026-01-16', scheduled_start_time: '25:00' }],
    [{ provider_service_id: 1, scheduled_date: '2026-01-16', scheduled_start_time: '11:10:00' }],
    [{ note: '   ' }],
    [{}],
  ])('refuses a bad booking %j with 400 and stores nothing', async (body) => {
    // Counted first and compared later, because the sandbox already holds seeded bookings.
    const before = (
      sb.db.prepare('SELECT COUNT(*) AS n FROM service_bookings').get() as { n: number }
    ).n;
    const res = await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
      token: sb.tokens.asha,
      body,
    });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    expect(
      (sb.db.prepare('SELECT COUNT(*) AS n FROM service_bookings').get() as { n: number }).n,
    ).toBe(before);
  });

  it('caps open bookings with one provider, in all, and per day, with the reason', async () => {
    const providers = [
      'Bright Spark Electricals',
      'Quick Fix Plumbers',
      'Gyan Home Tutors',
      'Sparkle Home Cleaning',
    ].map((name) => shopIdByName(sb, name));
    // Books with a note and no time, so no slot can clash and a refusal can only come from the
    // limits.
    const book = (shop: number, note = 'please come') =>
      sb.call('POST', `/customer/shops/${shop}/service-bookings`, {
        token: sb.tokens.asha,
        body: { note },
      });
    const statuses: number[] = [];
    // One more than the limit is tried: all but the last must get 201 and the last 429.
    for (let n = 0; n < MAX_OPEN_BOOKINGS_PER_PROVIDER + 1; n++)
      statuses.push((await book(spark)).status);
    expect(statuses).toEqual([...Array(MAX_OPEN_BOOKINGS_PER_PROVIDER).fill(201), 429]);
    expect((await book(spark)).json.error).toBe(
      `You already have ${MAX_OPEN_BOOKINGS_PER_PROVIDER} open bookings with this provider. Please wait until one is done, or cancel one, before booking again.`,
    );
    // Another customer still gets the provider.
    expect(
      (
        await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
          token: sb.tokens.ravi,
          body: { note: 'fan' },
        })
      ).status,
    ).toBe(201);
    // Nine more attempts, three for each other provider. Their answers are not checked, since the
    // total limit may refuse some; what counts is the number left open below.
    for (const shop of providers.slice(1)) for (let n = 0; n < 3; n++) await book(shop);
    // Open means pending or accepted. Counting in the table includes the customer's seeded
    // bookings, which use up part of the limit too.
    const open = sb.db
      .prepare(
        "SELECT COUNT(*) AS n FROM service_bookings WHERE customer_id = (SELECT id FROM customers WHERE phone = '919000000001') AND status IN ('pending', 'accepted')",
      )
      .get() as { n: number };
    expect(open.n).toBe(MAX_OPEN_BOOKINGS);
    // Booking and cancelling in a loop stops at the day's count.
    const mine = (await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha }))
      .json.bookings;
    // Clears the open bookings so that neither open limit can cause the next 429. Cancelling one
    // that is already completed is refused, which does no harm here.
    for (const b of mine)
      await sb.call('POST', `/customer/service-bookings/${b.id}/cancel`, { token: sb.tokens.asha });
    let last = await book(spark);
    // Stops at the first refusal, or after a full day's count if none comes, so a limit that never
    // applies fails the test instead of looping forever. Each booking is cancelled before the
    // next, which shows that cancelled ones still count for the day.
    for (let n = 0; n < MAX_BOOKINGS_PER_DAY && last.status === 201; n++) {
      await sb.call('POST', `/customer/service-bookings/${last.json.booking.id}/cancel`, {
        token: sb.tokens.asha,
      });
      last = await book(spark);
    }
    expect(last.status).toBe(429);
    expect(last.json.error).toContain('bookings today');
    // From 12:00 on the 15th this leads to 13:00 on the 16th, past both midnight and a full 24
    // hours.
    sb.clock.advance(25 * 3600_000);
    expect((await book(spark)).status).toBe(201);
  });

  it("lists the customer's bookings, and keeps other customers' bookings out of reach (404)", async () => {
    const list = await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha });
    // Sorted by status, so the test doesn't depend on the order of the list.
    expect(list.json.bookings.map((b: { status: string }) => b.status).sort()).toEqual([
      'accepted',
      'completed',
      'pending',
    ]);
    const accepted = list.json.bookings.find((b: { status: string }) => b.status === 'accepted');
    // The answer time of 04:30 UTC is 10:00 in India, two hours before the clock's start.
    expect(accepted).toMatchObject({
      shop_name: 'Quick Fix Plumbers',
      shop_phone: expect.stringMatching(/^\+91/),
      from_broadcast: false,
      responded_at: '2026-01-15T04:30:00.000Z',
    });
    // Ravi is properly signed in, so the refusal is about ownership. As a 404 it doesn't tell him
    // that the booking exists.
    for (const [method, path] of [
      ['GET', 'messages'],
      ['POST', 'cancel'],
      ['GET', 'rating'],
    ] as const) {
      const res = await sb.call(method, `/customer/service-bookings/${accepted.id}/${path}`, {
        token: sb.tokens.ravi,
      });
      expect(res.status).toBe(404);
    }
    // A missing token and an unknown one get the same answer.
    expect((await sb.call('GET', '/customer/service-bookings')).status).toBe(401);
    expect(
      (await sb.call('GET', `/customer/shops/${spark}/services`, { token: 'nope' })).status,
    ).toBe(401);
  });

  it('rates a completed booking once, which shows in the provider profile', async () => {
    const done = (
      await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha })
    ).json.bookings.find((b: { status: string }) => b.status === 'completed');
    expect(
      (
        await sb.call('GET', `/customer/service-bookings/${done.id}/rating`, {
          token: sb.tokens.asha,
        })
      ).json,
    ).toEqual({ can_rate: true, rating: null });
    // A rating of 6 is out of range, and the refusal must not use up the one rating allowed: the
    // valid one below still gets 201.
    expect(
      (
        await sb.call('POST', `/customer/service-bookings/${done.id}/rate`, {
          token: sb.tokens.asha,
          body: { rating: 6 },
        })
      ).status,
    ).toBe(400);
    // Read before rating, so the check at the end is for one more and not for a fixed number.
    const before = (
      await sb.call('GET', `/customer/shops/${spark}/provider-profile`, { token: sb.tokens.asha })
    ).json.rating.rating_count;
    const rate = await sb.call('POST', `/customer/service-bookings/${done.id}/rate`, {
      token: sb.tokens.asha,
      body: { rating: 4, punctuality_rating: 5, comment: 'Neat work' },
    });
    expect(rate.status).toBe(201);
    expect(
      (
        await sb.call('GET', `/customer/service-bookings/${done.id}/rating`, {
          token: sb.tokens.asha,
        })
      ).json,
    ).toEqual({
      can_rate: false,
      rating: { rating: 4, punctuality_rating: 5, comment: 'Neat work' },
    });
    // The second rating is valid in itself; 409 is for the booking being rated already, unlike the
    // 400 for a bad value.
    expect(
      (
        await sb.call('POST', `/customer/service-bookings/${done.id}/rate`, {
          token: sb.tokens.asha,
          body: { rating: 5 },
        })
      ).status,
    ).toBe(409);
    const profile = await sb.call('GET', `/customer/shops/${spark}/provider-profile`, {
      token: sb.tokens.asha,
    });
    expect(profile.json.rating.rating_count).toBe(before + 1);
    // The new review comes before the seeded ones.
    expect(profile.json.reviews[0]).toMatchObject({
      customer_name: 'Asha Verma',
      rating: 4,
      comment: 'Neat work',
    });
  });

  it('runs a booking chat while accepted and closes it when the visit is completed', async () => {
    const serviceId = (
      await sb.call('GET', `/customer/shops/${spark}/services`, { token: sb.tokens.asha })
    ).json.items[1].id;
    // The time is given without seconds here, and '15:00' is accepted as well as '15:00:00'.
    const booked = await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
      token: sb.tokens.asha,
      body: {
        provider_service_id: serviceId,
        scheduled_date: tomorrow(),
        scheduled_start_time: '15:00',
      },
    });
    const id = booked.json.booking.id;
    // Before acceptance the chat can be read, and is empty, but a message sent to it gets 409.
    expect(
      (await sb.call('GET', `/customer/service-bookings/${id}/messages`, { token: sb.tokens.asha }))
        .json,
    ).toMatchObject({ chat_open: false, messages: [] });
    expect(
      (
        await sb.call('POST', `/customer/service-bookings/${id}/messages`, {
          token: sb.tokens.asha,
          body: { message: 'hi' },
        })
      ).status,
    ).toBe(409);

    // The simulated provider accepts after half a minute and says hello.
    sb.clock.advance(31_000);
    const opened = await sb.call('GET', `/customer/service-bookings/${id}/messages`, {
      token: sb.tokens.asha,
    });
    expect(opened.json.chat_open).toBe(true);
    expect(opened.json.messages[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        sender_role: 'provider',
        message: expect.stringContaining('accepted'),
      }),
    );
    // The acceptance leaves a notification as well, and the newest one comes first.
    const notes = await sb.call('GET', '/notifications', { token: sb.tokens.asha });
    expect(notes.json.notifications[0]).toMatchObject({ title: 'Booking accepted' });
    // The chat is open now, so this 400 is for the blank text and not for the booking's state.
    expect(
      (
        await sb.call('POST', `/customer/service-bookings/${id}/messages`, {
          token: sb.tokens.asha,
          body: { message: '   ' },
        })
      ).status,
    ).toBe(400);
    const sent = await sb.call('POST', `/customer/service-bookings/${id}/messages`, {
      token: sb.tokens.asha,
      body: { message: '  Please bring a ladder ' },
    });
    expect(sent.status).toBe(201);
    // Speaks as the provider through a dev route, which takes the dev headers instead of a
    // customer's token.
    await sb.app.inject({
      method: 'POST',
      url: `/api/v1/dev/service-bookings/${id}/messages`,
      headers: { ...DEV_HEADERS },
      payload: { message: 'Sure!' },
    });
    const chat = await sb.call('GET', `/customer/service-bookings/${id}/messages`, {
      token: sb.tokens.asha,
    });
    // Skips the provider's greeting at index 0, whose exact wording is not fixed by this test.
    expect(
      chat.json.messages
        .slice(1)
        .map((m: { sender_role: string; message: string }) => [m.sender_role, m.message]),
    ).toEqual([
      ['customer', 'Please bring a ladder'],
      ['provider', 'Sure!'],
    ]);
    expect(sent.json.message).toMatchObject({
      sender_role: 'customer',
      message: 'Please bring a ladder',
    });
    // A long chat is read a page at a time, newest last, `before` for the older ones.
    for (let n = 0; n < CHAT_PAGE; n++, sb.clock.advance(2100))
      await sb.call('POST', `/customer/service-bookings/${id}/messages`, {
        token: sb.tokens.asha,
        body: { message: `note ${n}` },
      });
    const page = (
      await sb.call('GET', `/customer/service-bookings/${id}/messages`, { token: sb.tokens.asha })
    ).json;
    // The chat now holds CHAT_PAGE notes after three earlier messages: the greeting, the ladder
    // request and the reply. The notes alone fill the newest page.
    expect(page.messages).toHaveLength(CHAT_PAGE);
    expect(page.messages.at(-1).message).toBe(`note ${CHAT_PAGE - 1}`);
    // The cursor from the first page leads to the three earlier messages. Once the greeting is
    // dropped two are left, and a null next_before says that nothing older remains.
    const before = (
      await sb.call('GET', `/customer/service-bookings/${id}/messages?before=${page.next_before}`, {
        token: sb.tokens.asha,
      })
    ).json;
    expect(before.messages.map((m: { message: string }) => m.message).slice(1)).toEqual([
      'Please bring a ladder',
      'Sure!',
    ]);
    expect(before.next_before).toBeNull();

    const complete = await sb.app.inject({
      method: 'POST',
      url: `/api/v1/dev/service-bookings/${id}/complete`,
      headers: { ...DEV_HEADERS },
    });
    expect(complete.json().booking.status).toBe('completed');
    // Completion closes the chat for writing, while the messages can still be read.
    expect(
      (await sb.call('GET', `/customer/service-bookings/${id}/messages`, { token: sb.tokens.asha }))
        .json.chat_open,
    ).toBe(false);
    // A completed booking is past cancelling.
    expect(
      (await sb.call('POST', `/customer/service-bookings/${id}/cancel`, { token: sb.tokens.asha }))
        .status,
    ).toBe(400);
  });

  it('pushes the acceptance when the provider answers, without waiting for the customer to look', async () => {
    // Without a registered device there would be no token for the push to go to.
    await sb.call('POST', '/notifications/register-token', {
      token: sb.tokens.asha,
      body: {
        deviceId: 'd1',
        token: 'push-token-asha',
        platform: 'android',
        appVersion: '1',
        appName: 'customer',
      },
    });
    const pushed: string[] = [];
    // Subscribes before the booking is made, on the same token as registered above, so no push can
    // be missed.
    sb.app.sandbox.push.subscribe('push-token-asha', (m) => pushed.push(m.notification.title));
    await sb.call('POST', `/customer/shops/${spark}/service-bookings`, {
      token: sb.tokens.asha,
      body: { note: 'Fan is making noise' },
    });
    // Only the clock moves: no booking route is called.
    sb.advance(31_000);
    // Comparing the whole list also catches a second push for the same acceptance.
    expect(pushed).toEqual(['Booking accepted']);
  });

  it('completes a scheduled visit by itself once its time is over', async () => {
    const accepted = (
      await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha })
    ).json.bookings.find((b: { status: string }) => b.status === 'accepted');
    // Three days take the clock past the visit. No dev route is called, so the completion comes
    // from time alone.
    sb.clock.advance(3 * 86400_000);
    // Looked up by id, because its status is just what should have changed.
    const after = (
      await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha })
    ).json.bookings.find((b: { id: number }) => b.id === accepted.id);
    expect(after.status).toBe('completed');
  });
});

describe('service broadcasts', () => {
  const sb = useSandbox(['asha']);

  // Spread into the request bodies below; it holds the position and the address that a broadcast
  // needs.
  const home = { lat: 28.6145, lng: 77.2115, customer_address: 'Flat 12, Janpath Lane' };

  it('opens a broadcast that a nearby provider takes up, giving an accepted booking from the broadcast', async () => {
    const sent = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: { service_type: 'plumber', note: 'need a plumber', ...home },
    });
    expect(sent.status).toBe(201);
    const id = sent.json.broadcast.id;
    // Read before the clock moves, to show that no provider has taken the request yet.
    expect(
      (await sb.call('GET', `/customer/service-broadcasts/${id}`, { token: sb.tokens.asha })).json
        .broadcast,
    ).toMatchObject({ status: 'open', matched_shop_name: null });
    sb.clock.advance(31_000);
    const polled = await sb.call('GET', `/customer/service-broadcasts/${id}`, {
      token: sb.tokens.asha,
    });
    expect(polled.json.broadcast).toMatchObject({
      status: 'matched',
      matched_shop_name: 'Quick Fix Plumbers',
    });
    const bookings = (await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha }))
      .json.bookings;
    // The match has made a booking that is accepted from the start, with no pending step, and that
    // carries the broadcast's note.
    expect(bookings[0]).toMatchObject({
      from_broadcast: true,
      status: 'accepted',
      note: 'need a plumber',
      shop_name: 'Quick Fix Plumbers',
    });
    // The id exists, but for another customer the answer is the same as for an unknown one.
    const other = await sb.signIn('919000000002');
    expect(
      (await sb.call('GET', `/customer/service-broadcasts/${id}`, { token: other })).status,
    ).toBe(404);
  });

  it("takes the chat's service match as the app passes it on: the note unchanged, the address as stored", async () => {
    const address = (await sb.call('GET', '/customer/addresses', { token: sb.tokens.asha })).json
      .addresses[0];
    // A long message: its whole text comes back as the note and must be accepted as one.
    const message = `need a plumber, ${'the kitchen sink has been leaking for days and '.repeat(30)}`;
    // The message is 16 + 30 × 47 = 1426 characters with its final space, well above the 1000
    // checked below.
    const turn = await sb.call('POST', '/customer/chat', {
      token: sb.tokens.asha,
      body: {
        message,
        history: [],
        session_id: 's1',
        language: 'en',
        lat: address.lat,
        lng: address.lng,
      },
    });
    const match = turn.json.serviceMatch;
    expect(match.note.length).toBeGreaterThan(1000);
    // Passes the match on field by field, as the app does. The note must fit this route's limit
    // too, or a long chat message could never become a request.
    const sent = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: {
        service_type: match.service_type,
        note: match.note,
        lat: address.lat,
        lng: address.lng,
        customer_address: address.address,
        target_shop_id: match.cheapest_shop_id,
      },
    });
    expect(sent.status).toBe(201);
    // The stored note equals the message without its final space, so nothing was cut on the way.
    expect(sent.json.broadcast).toMatchObject({
      status: 'open',
      note: message.trim(),
      target_shop_id: match.cheapest_shop_id,
    });
  });

  it('lets a broadcast to a closed provider run out', async () => {
    const closed = shopIdByName(sb, 'Cool Air AC Service');
    // The note is empty and still accepted: with a service type the request says enough.
    const sent = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: { service_type: 'ac_repair', note: '', target_shop_id: closed, ...home },
    });
    // The other tests see a match after 31 seconds; after six minutes without one the request has
    // expired.
    sb.clock.advance(6 * 60_000);
    expect(
      (
        await sb.call('GET', `/customer/service-broadcasts/${sent.json.broadcast.id}`, {
          token: sb.tokens.asha,
        })
      ).json.broadcast.status,
    ).toBe('expired');
  });

  // The error is a plain string in the first case and a pattern in the second, and toMatch takes
  // both. The pattern allows 1000 to 1999 km, so the test doesn't rest on the exact distance.
  it.each([
    [
      'a provider of another service',
      'plumber',
      'Bright Spark Electricals',
      home,
      'Bright Spark Electricals does not offer this service.',
    ],
    [
      'a provider far from the address',
      'electrician',
      'Bright Spark Electricals',
      { lat: 19.076, lng: 72.8777, customer_address: 'Bandra, Mumbai' },
      /^Bright Spark Electricals is 1\d{3} km from your address, too far to come \(at most 15 km\)\.$/,
    ],
  ])('refuses a broadcast aimed at %s', async (_label, service_type, target, where, error) => {
    const res = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: { service_type, note: 'help', target_shop_id: shopIdByName(sb, target), ...where },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(error);
    // No broadcast is stored at all, so a refused request can't be matched later.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM service_broadcasts').get()).toEqual({ n: 0 });
  });

  it('never matches a stored broadcast to a target that does not offer its service', async () => {
    const sent = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: {
        service_type: 'electrician',
        note: 'fan',
        target_shop_id: shopIdByName(sb, 'Bright Spark Electricals'),
        ...home,
      },
    });
    // Changes the row directly, because the route refuses such a pair, as the test above shows.
    // There is just the one broadcast, so no WHERE is needed.
    sb.db.prepare("UPDATE service_broadcasts SET service_type = 'plumber'").run();
    sb.clock.advance(6 * 60_000);
    const polled = await sb.call('GET', `/customer/service-broadcasts/${sent.json.broadcast.id}`, {
      token: sb.tokens.asha,
    });
    // Left alone, the electrician would have taken it within this time. Expiry shows that the
    // service is checked again when matching, not only when the request is sent.
    expect(polled.json.broadcast.status).toBe('expired');
  });

  it(`holds at most ${MAX_OPEN_BROADCASTS} service requests of one customer open`, async () => {
    const send = () =>
      sb.call('POST', '/customer/service-broadcasts', {
        token: sb.tokens.asha,
        body: { service_type: 'tutor', note: 'maths', ...home },
      });
    const statuses: number[] = [];
    // Counts up to and including the limit, so one request more than allowed is sent.
    for (let n = 0; n <= MAX_OPEN_BROADCASTS; n++) statuses.push((await send()).status);
    expect(statuses).toEqual([...Array(MAX_OPEN_BROADCASTS).fill(201), 429]);
    expect((await send()).json.error).toContain('service requests waiting');
    // Once answered, they no longer count.
    sb.clock.advance(31_000);
    // The answer is not used. The read is there so that a request reaches the app after the clock
    // has moved and before the next send.
    await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha });
    expect((await send()).status).toBe(201);
  });

  it('has dev routes for a provider accepting a broadcast at once', async () => {
    const sent = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body: { service_type: 'electrician', note: 'fan', ...home },
    });
    // The clock stays where it is, so the match comes from this call and not from the simulated
    // provider.
    const res = await sb.app.inject({
      method: 'POST',
      url: `/api/v1/dev/service-broadcasts/${sent.json.broadcast.id}/accept`,
      headers: { ...DEV_HEADERS },
    });
    expect(res.json().broadcast).toMatchObject({
      status: 'matched',
      matched_shop_name: 'Bright Spark Electricals',
    });
  });

  // In turn: an unknown service type, a latitude beyond 90, no position, and a target shop that
  // doesn't exist.
  it.each([
    [{ service_type: 'astrologer', lat: 28.6, lng: 77.2 }],
    [{ service_type: 'plumber', lat: 128.6, lng: 77.2 }],
    [{ service_type: 'plumber' }],
    [{ service_type: 'plumber', lat: 28.6, lng: 77.2, target_shop_id: 99999 }],
  ])('refuses a bad broadcast %j with 400', async (body) => {
    const res = await sb.call('POST', '/customer/service-broadcasts', {
      token: sb.tokens.asha,
      body,
    });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  it('needs a token', async () => {
    // The body is valid, so the missing token is the one reason for the refusal.
    expect(
      (
        await sb.call('POST', '/customer/service-broadcasts', {
          body: { service_type: 'plumber', ...home },
        })
      ).status,
    ).toBe(401);
  });
});
