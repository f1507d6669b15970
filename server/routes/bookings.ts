/*
 * Lets a signed-in customer book a provider, then list, cancel, rate and chat about those
 * bookings. Handlers first call the local customer helper, which advances the simulated provider
 * side, so the status they test is current. Routes that name a booking then pass through
 * ownBooking, which either yields the row or has already sent a 404. The booking's status decides
 * what is allowed: pending or accepted can be cancelled, accepted can receive messages, completed
 * can be rated once. After a write, the answer is built from a fresh read of the database.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { BOOKING_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { type Customer, signedIn } from '../auth';
import type { AppContext } from '../context';
import {
  bookingMessageById,
  bookingMessagesBefore,
  type BookingMessageRow,
  bookingRatingOf,
  bookingsOf,
  cancelBooking,
  rateBooking,
} from '../data/bookings';
import type { Db } from '../db';
import {
  answers,
  badRequest,
  fail,
  idField,
  idParams,
  isRefusal,
  notFound,
  successAnswer,
  optionalText,
} from '../http';
import { addBookingMessage, bookService } from '../providers/bookings';
import { isRealDate, normaliseTime } from '../providers/calendar';
import {
  bookingRecord,
  bookingView,
  type BookingRow,
  findProvider,
  getBooking,
  syncProviderCard,
} from '../providers/records';
import { limitHook } from '../limits';
import { newestPage, pageQuery, type PageQuery } from '../paging';
import { advanceServices } from '../providers/simulation';

// The customer's bookings with local service providers: making one, the list, cancelling,
// rating, and the chat with the provider.

const structuredBooking = z.object({
  provider_service_id: idField,
  scheduled_date: z.string().refine(isRealDate, 'scheduled_date must be YYYY-MM-DD'),
  scheduled_start_time: z.string().transform((v, c) => {
    const t = normaliseTime(v);
    if (!t) {
      c.addIssue({ code: 'custom', message: 'scheduled_start_time must be HH:MM:SS' });
      // The recorded issue is what makes parsing fail; z.NEVER only satisfies the return type, so
      // t is a normalised time below this point.
      return z.NEVER;
    }
    return t;
  }),
  note: optionalText(1000),
  customer_address: optionalText(300),
});

const freeFormBooking = z.object({
  note: z.string().trim().min(1, 'Please tell the provider what you need help with.').max(1000),
  preferred_date: optionalText(100),
  customer_address: optionalText(300),
});

/** A listed service at a slot when the body names one, otherwise a request in the customer's words. */
const newBooking = z.unknown().transform((raw, c) => {
  // The body is still unchecked here. The optional chaining covers a null or absent body, which
  // then falls through to the free-form schema and is refused there.
  const named = (raw as { provider_service_id?: unknown } | null)?.provider_service_id;
  // A null provider_service_id counts as not named, so { provider_service_id: null, note: "Leaking
  // tap" } is read as a free-form request. A value such as 0 or "" does count as named and is left
  // to idField to judge.
  const atSlot = typeof raw === 'object' && named !== undefined && named !== null;
  const result = atSlot ? structuredBooking.safeParse(raw) : freeFormBooking.safeParse(raw);
  if (!result.success) {
    // The inner issues are passed on with their own paths, so the error still points at the field
    // that failed. Without an added issue the outer parse would succeed.
    for (const { message, path } of result.error.issues)
      c.addIssue({ code: 'custom', message, path });
    return z.NEVER;
  }
  return result.data;
});

const rating = z.object({
  rating: z.number().int().min(1, 'rating must be 1 to 5').max(5, 'rating must be 1 to 5'),
  punctuality_rating: z.number().int().min(0).max(5).nullable().optional(),
  comment: z.string().trim().max(1000).optional(),
});

export const chatMessage = z.object({
  message: z.string().trim().min(1, 'message is empty').max(BOOKING_MESSAGE_MAX),
});

export const messageRecord = z.object({
  id: z.number(),
  sender_role: z.string(),
  message: z.string(),
  created_at: z.string(),
});
const ratingRecord = z.object({
  rating: z.number(),
  punctuality_rating: z.number().nullable(),
  comment: z.string(),
});
const bookingAnswer = z.object({ booking: bookingRecord });

/**
 * The override has to follow the spread, or the row's raw created_at would win. A stored 0 becomes
 * "1970-01-01T00:00:00.000Z".
 */
const messageView = (m: BookingMessageRow): z.output<typeof messageRecord> => ({
  ...m,
  created_at: new Date(m.created_at).toISOString(),
});

/** A booking's chat: its newest page, oldest first, and `next_before` for the older messages. */
export function bookingMessages(db: Db, bookingId: number, page: PageQuery = {}) {
  // newestPage chooses the cursor and the limit; the closure fixes the booking, so paging cannot
  // stray into another conversation.
  const { rows, next_before } = newestPage(
    (before, limit) => bookingMessagesBefore(db, bookingId, before, limit),
    page,
  );
  return { messages: rows.map(messageView), next_before };
}

export const messagesPage = z.object({
  messages: z.array(messageRecord),
  next_before: z.number().nullable(),
});

/** The booking of this customer named by the path, or a 404 sent. */
function ownBooking(
  ctx: AppContext,
  bookingId: number | undefined,
  reply: FastifyReply,
  me: Customer,
): BookingRow | undefined {
  const booking = bookingId === undefined ? undefined : getBooking(ctx.db, bookingId);
  // A malformed id, an unknown booking and another customer's booking all get the same 404, so the
  // answer does not reveal that someone else's booking exists. Callers must stop on undefined,
  // since the reply has already been sent.
  if (!booking || booking.customer_id !== me.id) {
    notFound(reply, 'Booking not found');
    return undefined;
  }
  return booking;
}

export const bookingRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db, clock } = ctx;

  /** The signed-in customer, with the providers' side up to date first. */
  const customer = (request: Parameters<typeof signedIn>[0]) => {
    const me = signedIn(request);
    advanceServices(ctx);
    return me;
  };

  app.post(
    '/customer/shops/:id/service-bookings',
    { schema: { body: newBooking, params: idParams, response: answers({ 201: bookingAnswer }) } },
    async (request, reply) => {
      const me = customer(request);
      const { id } = request.params;
      // An id that idParams left undefined is treated like an unknown provider, without a lookup.
      const shop = id === undefined ? undefined : findProvider(db, id);
      if (!shop) return notFound(reply, 'Service provider not found');
      const created = bookService(ctx, me.id, shop.id, request.body);
      // bookService gives back either a refusal, with its own status and error, or the new
      // booking's id; past this check `created` is the id.
      if (isRefusal(created)) return fail(reply, created.status, created.error);
      return reply.code(201).send({ booking: bookingView(db, getBooking(db, created)!) });
    },
  );

  app.get(
    '/customer/service-bookings',
    { schema: { response: answers({ 200: z.object({ bookings: z.array(bookingRecord) }) }) } },
    async (request) => ({
      bookings: bookingsOf(db, customer(request).id).map((b) => bookingView(db, b)),
    }),
  );

  app.post(
    '/customer/service-bookings/:id/cancel',
    { schema: { params: idParams, response: answers({ 200: bookingAnswer }) } },
    async (request, reply) => {
      // Arguments are evaluated before the call, so customer() has advanced the providers' side
      // before ownBooking reads the row. Fetching the booking first could test an outdated status.
      const booking = ownBooking(ctx, request.params.id, reply, customer(request));
      // ownBooking has already sent the 404; returning reply tells Fastify that the answer is
      // taken care of.
      if (!booking) return reply;
      if (booking.status !== 'pending' && booking.status !== 'accepted')
        return badRequest(
          reply,
          `This booking is ${booking.status} and can no longer be cancelled.`,
        );
      cancelBooking(db, booking.id, clock.now());
      // `booking` still holds the row as it was before the cancellation, so it is read again for
      // the answer.
      return { booking: bookingView(db, getBooking(db, booking.id)!) };
    },
  );

  app.get(
    '/customer/service-bookings/:id/rating',
    {
      schema: {
        params: idParams,
        response: answers({
          200: z.object({ can_rate: z.boolean(), rating: ratingRecord.nullable() }),
        }),
      },
    },
    async (request, reply) => {
      const booking = ownBooking(ctx, request.params.id, reply, customer(request));
      if (!booking) return reply;
      const given = bookingRatingOf(db, booking.id);
      // A completed booking without a rating gives can_rate true and rating null; once rated, it
      // gives false and the stored rating. A pending one gives false and null.
      return { can_rate: booking.status === 'completed' && !given, rating: given ?? null };
    },
  );

  app.post(
    '/customer/service-bookings/:id/rate',
    {
      schema: {
        body: rating,
        params: idParams,
        response: answers({ 201: successAnswer.extend({ rating: ratingRecord.optional() }) }),
      },
    },
    async (request, reply) => {
      const me = customer(request);
      const booking = ownBooking(ctx, request.params.id, reply, me);
      if (!booking) return reply;
      const { body } = request;
      if (booking.status !== 'completed')
        return badRequest(reply, 'Only a completed booking can be rated.');
      // One rating per booking: a second attempt gets 409 and leaves the first unchanged.
      if (bookingRatingOf(db, booking.id))
        return fail(reply, 409, 'This booking has already been rated.');
      // The || turns a punctuality of 0 into null, the same as leaving it out, while 4 stays 4.
      // The overall rating has no such case because its schema starts at 1.
      const given = {
        rating: body.rating,
        punctuality_rating: body.punctuality_rating || null,
        comment: body.comment ?? '',
      };
      // Uses || rather than ??, so a name of only blanks, trimmed to "", also falls back to
      // 'Customer'.
      rateBooking(db, booking, me.name?.trim() || 'Customer', given, clock.now());
      // Must follow rateBooking, so that the provider's card is synced with this rating already
      // stored.
      syncProviderCard(db, booking.shop_id);
      return reply.code(201).send({ success: true, rating: bookingRatingOf(db, booking.id) });
    },
  );

  app.get(
    '/customer/service-bookings/:id/messages',
    {
      schema: {
        params: idParams,
        querystring: pageQuery,
        response: answers({
          200: messagesPage.extend({ booking_id: z.number(), chat_open: z.boolean() }),
        }),
      },
    },
    async (request, reply) => {
      const booking = ownBooking(ctx, request.params.id, reply, customer(request));
      if (!booking) return reply;
      // The history can be read whatever the status; chat_open tells the app whether a new message
      // would be accepted, by the same test the posting route makes.
      return {
        booking_id: booking.id,
        chat_open: booking.status === 'accepted',
        ...bookingMessages(db, booking.id, request.query),
      };
    },
  );

  // The limit runs in onRequest, before the body is parsed, so a refused post costs no parsing or
  // validation.
  app.post(
    '/customer/service-bookings/:id/messages',
    {
      onRequest: limitHook(app, 'chatPostsPerCustomer'),
      schema: {
        body: chatMessage,
        params: idParams,
        response: answers({ 201: z.object({ message: messageRecord.optional() }) }),
      },
    },
    async (request, reply) => {
      const booking = ownBooking(ctx, request.params.id, reply, customer(request));
      if (!booking) return reply;
      // Checked after customer() has advanced the providers' side, so a booking that has just left
      // 'accepted' takes no further message.
      if (booking.status !== 'accepted') return fail(reply, 409, 'This conversation has ended.');
      const messageId = addBookingMessage(
        db,
        booking.id,
        'customer',
        request.body.message,
        clock.now(),
      );
      // addBookingMessage returns only the id, so the stored row is fetched for the answer. If
      // none were found, message would be undefined, which the response schema allows.
      const sent = bookingMessageById(db, messageId);
      return reply.code(201).send({ message: sent && messageView(sent) });
    },
  );
};
