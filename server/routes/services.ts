/*
 * Customer routes for local services: viewing a provider, booking a slot or asking in one's own
 * words, chatting, rating and sending out a request for a kind of service. Handlers begin with
 * customer(), which checks the sign-in and applies what the simulated providers have done, so
 * statuses read later are current. Bookings start as 'pending' and requests as 'open', both with a
 * time at which a provider may accept. Chat posts need an 'accepted' booking and ratings a
 * 'completed' one. Records of other customers are answered as not found.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { BOOKING_MESSAGE_MAX, CHAT_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { signedIn, type Customer } from '../auth';
import type { AppContext } from '../context';
import { fail, notFound, badRequest, idParams, latitude, longitude, idField } from '../http';
import { addDays, isRealDate, localDate, localInstant, normaliseTime } from '../providers/calendar';
import {
  type BookingRow,
  type ServiceRow,
  activeServices,
  bookingView,
  broadcastView,
  findProvider,
  syncProviderCard,
  getBooking,
  getBroadcast,
  serviceView,
} from '../providers/records';
import {
  BOOKING_WINDOW_DAYS,
  BROADCAST_LIFETIME_MS,
  MATCH_RADIUS_KM,
  MAX_BOOKINGS_PER_DAY,
  MAX_OPEN_BOOKINGS,
  MAX_OPEN_BOOKINGS_PER_PROVIDER,
  MAX_OPEN_BROADCASTS,
  PROVIDER_ACCEPT_MS,
  SERVICE_TYPES,
} from '../providers/rules';
import { addBookingMessage, advanceServices } from '../providers/simulation';
import { availableSlots, slotGrid, slotTaken } from '../providers/slots';
import { type Db, prepared } from '../db';
import { distanceKm } from '../../src/shared/geo';
import { limitHook } from '../limits';
import { newestPage, pageQuery, type PageQuery } from '../paging';

/**
 * Missing, empty and blank text all become null, so the database holds either real text or null.
 * The length is measured after trimming. A null in the body is refused, since the field is
 * optional but not nullable.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => (v ? v : null));

const slotsQuery = z.object({
  service_id: idField,
  date: z.string().refine(isRealDate, 'date must be YYYY-MM-DD'),
});

/**
 * A listed service at a fixed time. Only the form of the date and time is checked here; whether
 * the slot exists and is free needs the database and is decided in the booking route.
 */
const structuredBooking = z.object({
  provider_service_id: idField,
  scheduled_date: z.string().refine(isRealDate, 'scheduled_date must be YYYY-MM-DD'),
  scheduled_start_time: z.string().transform((v, c) => {
    // A time that cannot be read becomes an issue with its own message, and z.NEVER keeps the
    // failed value from being passed on.
    const t = normaliseTime(v);
    if (!t) {
      c.addIssue({ code: 'custom', message: 'scheduled_start_time must be HH:MM:SS' });
      return z.NEVER;
    }
    return t;
  }),
  note: optionalText(1000),
  customer_address: optionalText(300),
});

/**
 * The note is required here, unlike in the structured form, because no service is named and the
 * provider has nothing else to go by. preferred_date is free text and is not checked as a date.
 */
const freeFormBooking = z.object({
  note: z.string().trim().min(1, 'Please tell the provider what you need help with.').max(1000),
  preferred_date: optionalText(100),
  customer_address: optionalText(300),
});

/** A listed service at a slot when the body names one, otherwise a request in the customer's words. */
const newBooking = z.unknown().transform((raw, c) => {
  // raw can be anything at this point and the cast checks nothing. The ?. covers null and
  // undefined, and other plain values simply have no such property.
  const named = (raw as { provider_service_id?: unknown } | null)?.provider_service_id;
  // An id of null counts as not named and leads to the free-form schema. That schema drops the key
  // from its output, which the booking route relies on to tell the two forms apart.
  const atSlot = typeof raw === 'object' && named !== undefined && named !== null;
  const result = atSlot ? structuredBooking.safeParse(raw) : freeFormBooking.safeParse(raw);
  if (!result.success) {
    // The issues are copied with their paths, so the client sees which field of the chosen form is
    // wrong.
    for (const { message, path } of result.error.issues)
      c.addIssue({ code: 'custom', message, path });
    return z.NEVER;
  }
  return result.data;
});

/**
 * punctuality_rating may be 0, which the rate route stores as null, meaning not given. The main
 * rating starts at 1.
 */
const rating = z.object({
  rating: z.number().int().min(1, 'rating must be 1 to 5').max(5, 'rating must be 1 to 5'),
  punctuality_rating: z.number().int().min(0).max(5).nullable().optional(),
  comment: z.string().trim().max(1000).optional(),
});

/**
 * Trimming comes before the minimum, so a message of spaces only is refused as empty.
 */
export const chatMessage = z.object({
  message: z.string().trim().min(1, 'message is empty').max(BOOKING_MESSAGE_MAX),
});

/**
 * The note may be left out and is then stored as an empty string. Without target_shop_id the
 * request is not tied to one provider.
 */
const newBroadcast = z.object({
  service_type: z.enum(SERVICE_TYPES, 'unknown service_type'),
  note: z.string().trim().max(CHAT_MESSAGE_MAX).optional().default(''),
  lat: latitude,
  lng: longitude,
  customer_address: optionalText(300),
  target_shop_id: idField.optional().nullable(),
});

type BookingMessageRow = { id: number; sender_role: string; message: string; created_at: number };
/**
 * Times are stored in milliseconds and go out as ISO text; the other columns pass through
 * unchanged.
 */
const bookingMessageView = (m: BookingMessageRow) => ({
  ...m,
  created_at: new Date(m.created_at).toISOString(),
});

/** A booking's chat: its newest page, oldest first, and `next_before` for the older messages. */
export function bookingMessages(db: Db, bookingId: number, page: PageQuery = {}) {
  // The query reads newest first and takes only ids below `before`, so the LIMIT keeps the latest
  // messages and not the first ones. Paging by id also stays steady when new messages arrive
  // between two requests.
  const { rows, next_before } = newestPage(
    (before, limit) =>
      prepared(
        db,
        'SELECT id, sender_role, message, created_at FROM booking_messages WHERE booking_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ).all(bookingId, before, limit) as BookingMessageRow[],
    page,
  );
  return { messages: rows.map(bookingMessageView), next_before };
}

/** The booking of this customer named by the path, or a 404 sent. */
function ownBooking(
  ctx: AppContext,
  bookingId: number | undefined,
  reply: FastifyReply,
  me: Customer,
): BookingRow | undefined {
  // A missing id, an unknown booking and one of another customer all end in the same 404, so the
  // answer does not reveal that a foreign booking exists.
  const booking = bookingId === undefined ? undefined : getBooking(ctx.db, bookingId);
  if (!booking || booking.customer_id !== me.id) {
    notFound(reply, 'Booking not found');
    return undefined;
  }
  return booking;
}

/** Why this customer may not book (now) with this provider, or null. */
function bookingRefusal(db: Db, customerId: number, shopId: number, now: number): string | null {
  // Gets three counts in one pass: a CASE without ELSE gives null and COUNT skips nulls. Open
  // means pending or accepted. `today` covers the last 24 hours and not the calendar day, and it
  // takes in cancelled bookings too. The arguments follow the order of the question marks: shop,
  // time, customer.
  const counts = prepared(
    db,
    `SELECT
       COUNT(CASE WHEN status IN ('pending', 'accepted') THEN 1 END) AS open,
       COUNT(CASE WHEN status IN ('pending', 'accepted') AND shop_id = ? THEN 1 END) AS here,
       COUNT(CASE WHEN created_at > ? THEN 1 END) AS today
     FROM service_bookings WHERE customer_id = ?`,
  ).get(shopId, now - 24 * 3600_000, customerId) as { open: number; here: number; today: number };
  // Reaching a limit is enough to refuse, because the new booking is not in the counts yet: were
  // the limit 3, a customer with 3 open bookings could not add a fourth. The limit per provider
  // goes first, as its message is the most specific.
  if (counts.here >= MAX_OPEN_BOOKINGS_PER_PROVIDER)
    return `You already have ${counts.here} open bookings with this provider. Please wait until one is done, or cancel one, before booking again.`;
  if (counts.open >= MAX_OPEN_BOOKINGS)
    return `You already have ${counts.open} open bookings. Please wait until one is done, or cancel one, before booking again.`;
  if (counts.today >= MAX_BOOKINGS_PER_DAY)
    return `You have made ${counts.today} bookings today, the most for one day. Please try again tomorrow.`;
  return null;
}

export const serviceRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  const now = () => ctx.clock.now();
  /** The simulated provider answers after a while; quicker at a higher simulation speed. */
  const acceptDelay = () => Math.round(PROVIDER_ACCEPT_MS / ctx.opts.speed);

  /** The signed-in customer, with the providers' side up to date first. */
  const customer = (request: FastifyRequest) => {
    // The sign-in is checked first, so a refused request changes nothing. Without the advance, a
    // handler could judge a booking by a status that is out of date.
    const me = signedIn(request);
    advanceServices(ctx);
    return me;
  };

  // Sends the 404 itself, so a caller that gets undefined must return reply and send nothing more.
  const providerOf = (shopId: number | undefined, reply: FastifyReply) => {
    const shop = shopId === undefined ? undefined : findProvider(db, shopId);
    if (!shop) notFound(reply, 'Service provider not found');
    return shop;
  };

  app.get(
    '/customer/shops/:id/provider-profile',
    { schema: { params: idParams } },
    async (request, reply) => {
      customer(request);
      const shop = providerOf(request.params.id, reply);
      if (!shop) return reply;
      // An aggregate without GROUP BY gives one row even when there are no reviews, with a count
      // of 0 and null averages. The CASE leaves out punctuality values of 0 and null, so they do
      // not pull the average down.
      const stats = prepared(
        db,
        `SELECT COUNT(*) AS rating_count, AVG(rating) AS avg_rating,
           AVG(CASE WHEN punctuality_rating > 0 THEN punctuality_rating END) AS avg_punctuality
         FROM provider_reviews WHERE shop_id = ?`,
      ).get(shop.id) as {
        rating_count: number;
        avg_rating: number | null;
        avg_punctuality: number | null;
      };
      // Null stays null, and numbers are rounded to one decimal: 4.25 becomes 42.5, then 43, then
      // 4.3.
      const round = (n: number | null) => (n === null ? null : Math.round(n * 10) / 10);
      // The id settles the order of reviews with the same time. The cast names only the column
      // converted below; the others are carried over by the spread.
      const reviews = prepared(
        db,
        'SELECT customer_name, rating, punctuality_rating, comment, created_at FROM provider_reviews WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT 20',
      ).all(shop.id) as { created_at: number }[];
      const hours = prepared(
        db,
        'SELECT day_of_week, is_open, start_time, end_time FROM provider_hours WHERE shop_id = ? ORDER BY day_of_week',
      ).all(shop.id) as { is_open: number }[];
      return {
        shop_id: shop.id,
        rating:
          stats.rating_count > 0
            ? {
                rating_count: stats.rating_count,
                avg_rating: round(stats.avg_rating),
                avg_punctuality: round(stats.avg_punctuality),
              }
            : null,
        reviews: reviews.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() })),
        hours: hours.map((h) => ({ ...h, is_open: h.is_open === 1 })),
      };
    },
  );

  app.get(
    '/customer/shops/:id/services',
    { schema: { params: idParams } },
    async (request, reply) => {
      customer(request);
      const shop = providerOf(request.params.id, reply);
      if (!shop) return reply;
      return { items: activeServices(db, shop.id).map(serviceView) };
    },
  );

  // The shop id is part of the search, so a service of another provider is not found, and neither
  // is one that is no longer active.
  const serviceOf = (shopId: number, serviceId: number) =>
    prepared(
      db,
      'SELECT * FROM provider_services WHERE id = ? AND shop_id = ? AND is_active = 1',
    ).get(serviceId, shopId) as ServiceRow | undefined;

  app.get(
    '/customer/shops/:id/available-slots',
    { schema: { querystring: slotsQuery, params: idParams } },
    async (request, reply) => {
      customer(request);
      const shop = providerOf(request.params.id, reply);
      if (!shop) return reply;
      const q = request.query;
      const service = serviceOf(shop.id, q.service_id);
      if (!service) return notFound(reply, 'Service not found');
      return {
        date: q.date,
        service_id: service.id,
        slots: availableSlots(db, shop.id, service, q.date, now()),
      };
    },
  );

  // Takes both forms of booking. The provider and the customer's limits are checked for either; a
  // slot booking must then pass the service, the date window, the slot grid and the clock, and
  // last the check for a clash inside the transaction.
  app.post(
    '/customer/shops/:id/service-bookings',
    { schema: { body: newBooking, params: idParams } },
    async (request, reply) => {
      const me = customer(request);
      const shop = providerOf(request.params.id, reply);
      if (!shop) return reply;
      // Read once, so the limits, the date window and the stored times all refer to the same
      // instant.
      const t = now();
      const refusal = bookingRefusal(db, me.id, shop.id, t);
      if (refusal) return fail(reply, 429, refusal);
      // Only the structured form has this key in its parsed output, so its presence decides the
      // branch and narrows the type of the body.
      if ('provider_service_id' in request.body) {
        const body = request.body;
        const service = serviceOf(shop.id, body.provider_service_id);
        if (!service) return badRequest(reply, 'This provider does not offer that service.');
        // Dates in the form YYYY-MM-DD sort as text in the order of time, so plain comparison
        // works. Both ends are allowed: today and the day BOOKING_WINDOW_DAYS later.
        const today = localDate(t);
        if (
          body.scheduled_date < today ||
          body.scheduled_date > addDays(today, BOOKING_WINDOW_DAYS)
        ) {
          return badRequest(
            reply,
            `Please choose a date within the next ${BOOKING_WINDOW_DAYS} days.`,
          );
        }
        // Minutes since midnight, the unit that slotGrid and slotTaken work in: "09:30:00" gives 9
        // * 60 + 30 = 570. The seconds are left out.
        const [hh, mm] = body.scheduled_start_time.split(':').map(Number);
        const start = hh * 60 + mm;
        // The grid depends on the duration and the date. This keeps out a time between two slots
        // even when nothing else is booked then.
        if (!slotGrid(db, shop.id, service.duration_minutes, body.scheduled_date).includes(start)) {
          return badRequest(reply, "That time is not one of the provider's slots.");
        }
        // Needed for bookings on the current day, which pass the date window whatever the hour.
        if (localInstant(body.scheduled_date, body.scheduled_start_time) < t) {
          return badRequest(reply, 'That time has already passed. Please pick another slot.');
        }
        // Checked and written in one transaction, so two customers cannot take the same slot.
        const created = db.transaction(() => {
          // The slot may have gone since the customer loaded the list. Nothing is inserted then,
          // and undefined leads to the 409 below.
          if (slotTaken(db, shop.id, body.scheduled_date, start, service.duration_minutes))
            return undefined;
          // Name, price and duration are copied from the service, so the booking keeps them if the
          // service is changed later. lastInsertRowid can be a bigint by type, hence the Number.
          return Number(
            prepared(
              db,
              `INSERT INTO service_bookings (customer_id, shop_id, provider_service_id, status, service_name, service_price,
                 service_price_type, duration_minutes, scheduled_date, scheduled_start_time, note, customer_address, created_at, accept_at)
               VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              me.id,
              shop.id,
              service.id,
              service.name,
              service.price,
              service.price_type,
              service.duration_minutes,
              body.scheduled_date,
              body.scheduled_start_time,
              body.note,
              body.customer_address,
              t,
              t + acceptDelay(),
            ).lastInsertRowid,
          );
        })();
        if (created === undefined)
          return fail(reply, 409, 'Someone else booked that time first. Please pick another slot.');
        return reply
          .code(201)
          .send({ booking: bookingView(db, getBooking(db, created) as BookingRow) });
      }
      // What remains is the free-form request. It holds no slot that another customer could take,
      // so a single insert without a transaction is enough.
      const body = request.body;
      const created = Number(
        prepared(
          db,
          `INSERT INTO service_bookings (customer_id, shop_id, status, preferred_date, note, customer_address, created_at, accept_at)
           VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
        ).run(
          me.id,
          shop.id,
          body.preferred_date,
          body.note,
          body.customer_address,
          t,
          t + acceptDelay(),
        ).lastInsertRowid,
      );
      return reply
        .code(201)
        .send({ booking: bookingView(db, getBooking(db, created) as BookingRow) });
    },
  );

  app.get('/customer/service-bookings', async (request, reply) => {
    const me = customer(request);
    // The id settles the order of bookings created in the same millisecond.
    const rows = prepared(
      db,
      'SELECT * FROM service_bookings WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
    ).all(me.id) as BookingRow[];
    return { bookings: rows.map((b) => bookingView(db, b)) };
  });

  app.post(
    '/customer/service-bookings/:id/cancel',
    { schema: { params: idParams } },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      // These are the same two statuses that bookingRefusal counts as open, so cancelling frees a
      // place under those limits. The booking still counts towards the daily one.
      if (booking.status !== 'pending' && booking.status !== 'accepted') {
        return badRequest(
          reply,
          `This booking is ${booking.status} and can no longer be cancelled.`,
        );
      }
      // accept_at is cleared as well, so a cancelled booking is left with no acceptance due.
      prepared(
        db,
        "UPDATE service_bookings SET status = 'cancelled', cancelled_at = ?, accept_at = NULL WHERE id = ?",
      ).run(now(), booking.id);
      // Read again because `booking` still holds the status from before the update.
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  const ratingOf = (bookingId: number) =>
    prepared(
      db,
      'SELECT rating, punctuality_rating, comment FROM provider_reviews WHERE booking_id = ?',
    ).get(bookingId) as
      { rating: number; punctuality_rating: number | null; comment: string } | undefined;

  app.get(
    '/customer/service-bookings/:id/rating',
    { schema: { params: idParams } },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      const given = ratingOf(booking.id);
      // Matches the two checks of the rate route: completed and not yet rated. Keep them in step.
      return { can_rate: booking.status === 'completed' && !given, rating: given ?? null };
    },
  );

  app.post(
    '/customer/service-bookings/:id/rate',
    { schema: { body: rating, params: idParams } },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      const body = request.body;
      if (booking.status !== 'completed')
        return badRequest(reply, 'Only a completed booking can be rated.');
      // One review per booking: a second attempt is refused and does not replace the first.
      if (ratingOf(booking.id)) return fail(reply, 409, 'This booking has already been rated.');
      // A missing or blank name is shown as "Customer". The || turns a punctuality of 0 into null,
      // so it reads as not given, and a missing comment is stored as an empty string.
      prepared(
        db,
        'INSERT INTO provider_reviews (shop_id, booking_id, customer_name, rating, punctuality_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        booking.shop_id,
        booking.id,
        me.name?.trim() || 'Customer',
        body.rating,
        body.punctuality_rating || null,
        body.comment ?? '',
        now(),
      );
      // Has to follow the insert, so that the new review is there when the provider's card is
      // brought up to date.
      syncProviderCard(db, booking.shop_id);
      return reply.code(201).send({ success: true, rating: ratingOf(booking.id) });
    },
  );

  app.get(
    '/customer/service-bookings/:id/messages',
    { schema: { params: idParams, querystring: pageQuery } },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      // chat_open is the same condition that the POST route checks, so the client knows whether a
      // message would be taken. Old messages can be read whatever the status.
      return {
        booking_id: booking.id,
        chat_open: booking.status === 'accepted',
        ...bookingMessages(db, booking.id, request.query),
      };
    },
  );

  // The limit works in onRequest, which Fastify runs before it parses and validates the body, so a
  // post over the limit costs neither.
  app.post(
    '/customer/service-bookings/:id/messages',
    {
      onRequest: limitHook(app, 'chatPostsPerCustomer'),
      schema: { body: chatMessage, params: idParams },
    },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      const body = request.body;
      if (booking.status !== 'accepted') return fail(reply, 409, 'This conversation has ended.');
      // The stored row is read back by its id, so the answer has the same shape as an entry in the
      // message list.
      const messageId = addBookingMessage(db, booking.id, 'customer', body.message, now());
      return reply.code(201).send({
        message: bookingMessageView(
          prepared(
            db,
            'SELECT id, sender_role, message, created_at FROM booking_messages WHERE id = ?',
          ).get(messageId) as BookingMessageRow,
        ),
      });
    },
  );

  app.post(
    '/customer/service-broadcasts',
    { schema: { body: newBroadcast } },
    async (request, reply) => {
      const me = customer(request);
      const body = request.body;
      // Naming a provider is optional. One that is named must exist, offer the requested type and
      // lie within MATCH_RADIUS_KM, so that a request which that provider could not serve is not
      // stored.
      if (body.target_shop_id) {
        const target = findProvider(db, body.target_shop_id);
        if (!target) return badRequest(reply, 'That provider was not found.');
        if (target.service_type !== body.service_type)
          return badRequest(reply, `${target.name} does not offer this service.`);
        const km = distanceKm(
          { lat: body.lat, lng: body.lng },
          { lat: target.lat, lng: target.lng },
        );
        // The exact distance is compared; rounding is only for the text.
        if (km > MATCH_RADIUS_KM)
          return badRequest(
            reply,
            `${target.name} is ${Math.round(km)} km from your address, too far to come (at most ${MATCH_RADIUS_KM} km).`,
          );
      }
      // Counted after customer() has applied the providers' side, and before the insert, so
      // reaching the limit already refuses the new request.
      const open = prepared(
        db,
        "SELECT COUNT(*) AS n FROM service_broadcasts WHERE customer_id = ? AND status = 'open'",
      ).get(me.id) as { n: number };
      if (open.n >= MAX_OPEN_BROADCASTS)
        return fail(
          reply,
          429,
          `You already have ${open.n} service requests waiting for a provider. Please wait for an answer before sending another.`,
        );
      const t = now();
      // Lifetime and answer delay are both divided by the simulation speed, so they keep their
      // proportion: a lifetime of 60000 ms at speed 10 ends 6000 ms after t. A missing target is
      // stored as null.
      const info = prepared(
        db,
        `INSERT INTO service_broadcasts (customer_id, service_type, note, lat, lng, customer_address, target_shop_id, status, created_at, expires_at, accept_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?, ?, ?)`,
      ).run(
        me.id,
        body.service_type,
        body.note,
        body.lat,
        body.lng,
        body.customer_address,
        body.target_shop_id ?? null,
        t,
        t + Math.round(BROADCAST_LIFETIME_MS / ctx.opts.speed),
        t + acceptDelay(),
      );
      const created = getBroadcast(db, Number(info.lastInsertRowid));
      // getBroadcast can give undefined by its type, so the view is built only when the row was
      // found.
      return reply.code(201).send({ broadcast: created && broadcastView(db, created) });
    },
  );

  app.get(
    '/customer/service-broadcasts/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const me = customer(request);
      const broadcastId = request.params.id;
      const b = broadcastId === undefined ? undefined : getBroadcast(db, broadcastId);
      // As with bookings, a request of another customer is answered as if it did not exist.
      if (!b || b.customer_id !== me.id) return notFound(reply, 'Request not found');
      return { broadcast: broadcastView(db, b) };
    },
  );
};
