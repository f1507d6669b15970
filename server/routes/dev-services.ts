/*
 * Plays the provider's part by hand: accepting, rejecting, completing and messaging on bookings,
 * and accepting or expiring broadcasts. The booking routes start with devBooking, which advances
 * the simulation and loads the row, then check the status before changing anything. Changes are
 * made by id through the shared provider and data functions, so rows are read again afterwards to
 * answer with the new state.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { markRejected, reschedule } from '../data/bookings';
import { markExpired } from '../data/broadcasts';
import { fail, notFound, badRequest, idParams, idField, answers } from '../http';
import { isRealDate, normaliseTime } from '../providers/calendar';
import {
  type BookingRow,
  bookingRecord,
  bookingView,
  broadcastRecord,
  broadcastView,
  findProvider,
  getBooking,
  getBroadcast,
} from '../providers/records';
import {
  acceptBooking,
  addBookingMessage,
  completeBooking,
  matchBroadcast,
  notifyBooking,
} from '../providers/bookings';
import { advanceServices, broadcastCandidates } from '../providers/simulation';
import { bookingMessages, chatMessage, messagesPage } from './bookings';

// The providers' side of bookings and broadcasts, for the browser suite and for trying every state
// by hand (dev mode only).

const devAccept = z.object({
  scheduled_date: z.string().refine(isRealDate, 'scheduled_date must be YYYY-MM-DD').optional(),
  scheduled_start_time: z.string().optional(),
});
/**
 * Without shop_id, the accept route picks the first candidate itself.
 */
const devBroadcastAccept = z.object({ shop_id: idField.optional() });

const bookingAnswer = z.object({ booking: bookingRecord });
const broadcastAnswer = z.object({ broadcast: broadcastRecord });

export const devServiceRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  // A function, so each use reads the clock at that moment and not once at registration.
  const now = () => ctx.clock.now();

  // Advances the simulation before reading, so the status the caller tests already includes
  // whatever was due by now. When it returns undefined the 404 has been sent, and the caller must
  // return the reply without answering again.
  const devBooking = (bookingId: number | undefined, reply: FastifyReply) => {
    advanceServices(ctx);
    const booking = bookingId === undefined ? undefined : getBooking(db, bookingId);
    if (!booking) notFound(reply, 'Booking not found');
    return booking;
  };

  app.post(
    '/dev/service-bookings/:id/accept',
    { schema: { body: devAccept, params: idParams, response: answers({ 200: bookingAnswer }) } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      const body = request.body;
      // Only a pending booking can be accepted or rejected; the simulation may have moved it on
      // just before this check.
      if (booking.status !== 'pending') return badRequest(reply, `Booking is ${booking.status}`);
      // The appointment moves only when both date and time are given; with just one of them the
      // booking keeps its existing slot.
      if (body.scheduled_date && body.scheduled_start_time) {
        const time = normaliseTime(body.scheduled_start_time);
        // Checked before reschedule, so a time that cannot be normalised leaves the booking
        // untouched.
        if (!time) return badRequest(reply, 'scheduled_start_time must be HH:MM:SS');
        reschedule(db, booking.id, body.scheduled_date, time);
      }
      // The row loaded earlier still holds the old slot, so it is read again for acceptBooking to
      // work with the rescheduled date and time.
      acceptBooking(ctx, getBooking(db, booking.id) as BookingRow, now());
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  app.post(
    '/dev/service-bookings/:id/reject',
    { schema: { params: idParams, response: answers({ 200: bookingAnswer }) } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      if (booking.status !== 'pending') return badRequest(reply, `Booking is ${booking.status}`);
      // The rejection is stored before the customer is told, so the booking already shows it when
      // the notification arrives.
      markRejected(db, booking.id, now());
      notifyBooking(
        ctx,
        booking.id,
        'Booking declined',
        'cannot take your booking. Please try another provider.',
      );
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  app.post(
    '/dev/service-bookings/:id/complete',
    { schema: { params: idParams, response: answers({ 200: bookingAnswer }) } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      // Completion is reached only from accepted; a pending booking has to be accepted first.
      if (booking.status !== 'accepted') return badRequest(reply, `Booking is ${booking.status}`);
      completeBooking(ctx, booking.id, now());
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  app.post(
    '/dev/service-bookings/:id/messages',
    {
      schema: {
        body: chatMessage,
        params: idParams,
        response: answers({ 201: messagesPage }),
      },
    },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      const body = request.body;
      // Messages are open only while the booking is accepted. The refusal is a 409, unlike the 400
      // the other booking routes give for a wrong status.
      if (booking.status !== 'accepted') return fail(reply, 409, 'This conversation has ended.');
      addBookingMessage(db, booking.id, 'provider', body.message, now());
      // Answers with the booking's messages as read after the insert, so the new one is included.
      return reply.code(201).send(bookingMessages(db, booking.id));
    },
  );

  app.post(
    '/dev/service-broadcasts/:id/accept',
    {
      schema: {
        body: devBroadcastAccept,
        params: idParams,
        response: answers({ 200: broadcastAnswer }),
      },
    },
    async (request, reply) => {
      advanceServices(ctx);
      const broadcastId = request.params.id;
      const b = broadcastId === undefined ? undefined : getBroadcast(db, broadcastId);
      if (!b) return notFound(reply, 'Request not found');
      const body = request.body;
      if (b.status !== 'open') return badRequest(reply, `Request is ${b.status}`);
      // A shop_id in the body takes precedence over the candidates. With no candidates, index 0
      // gives undefined and the next check answers 400.
      const shopId = body.shop_id ?? broadcastCandidates(db, b)[0];
      if (!shopId || !findProvider(db, shopId))
        return badRequest(reply, 'No provider can take this request');
      // Matching runs in a transaction, so if it throws partway its database writes are undone
      // together; the trailing call is what runs it.
      db.transaction(() => matchBroadcast(ctx, b, shopId, now()))();
      // The row was found above and is read again because b still carries the open status from
      // before the match.
      return { broadcast: broadcastView(db, getBroadcast(db, b.id)!) };
    },
  );

  app.post(
    '/dev/service-broadcasts/:id/expire',
    { schema: { params: idParams, response: answers({ 200: broadcastAnswer }) } },
    async (request, reply) => {
      const broadcastId = request.params.id;
      // The simulation is not advanced here, unlike in the accept route, so the status tested is
      // the one last stored.
      const b = broadcastId === undefined ? undefined : getBroadcast(db, broadcastId);
      if (!b) return notFound(reply, 'Request not found');
      if (b.status !== 'open') return badRequest(reply, `Request is ${b.status}`);
      markExpired(db, b.id, now());
      return { broadcast: broadcastView(db, getBroadcast(db, b.id)!) };
    },
  );
};
