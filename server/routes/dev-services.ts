import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { prepared } from '../db';
import { fail, notFound, badRequest, idParams, idField } from '../http';
import { isRealDate, normaliseTime } from '../providers/calendar';
import {
  type BookingRow,
  bookingView,
  broadcastView,
  findProvider,
  getBooking,
  getBroadcast,
} from '../providers/records';
import {
  acceptBooking,
  addBookingMessage,
  advanceServices,
  broadcastCandidates,
  completeBooking,
  matchBroadcast,
  notifyBooking,
} from '../providers/simulation';
import { bookingMessages, chatMessage } from './services';

// The providers' side of bookings and broadcasts, for the browser suite and for trying every state
// by hand (dev mode only).

const devAccept = z.object({
  scheduled_date: z.string().refine(isRealDate, 'scheduled_date must be YYYY-MM-DD').optional(),
  scheduled_start_time: z.string().optional(),
});
const devBroadcastAccept = z.object({ shop_id: idField.optional() });

export const devServiceRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  const now = () => ctx.clock.now();

  const devBooking = (bookingId: number | undefined, reply: FastifyReply) => {
    advanceServices(ctx);
    const booking = bookingId === undefined ? undefined : getBooking(db, bookingId);
    if (!booking) notFound(reply, 'Booking not found');
    return booking;
  };

  app.post(
    '/dev/service-bookings/:id/accept',
    { schema: { body: devAccept, params: idParams } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      const body = request.body;
      if (booking.status !== 'pending') return badRequest(reply, `Booking is ${booking.status}`);
      if (body.scheduled_date && body.scheduled_start_time) {
        const time = normaliseTime(body.scheduled_start_time);
        if (!time) return badRequest(reply, 'scheduled_start_time must be HH:MM:SS');
        prepared(
          db,
          'UPDATE service_bookings SET scheduled_date = ?, scheduled_start_time = ? WHERE id = ?',
        ).run(body.scheduled_date, time, booking.id);
      }
      acceptBooking(ctx, getBooking(db, booking.id) as BookingRow, now());
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  app.post(
    '/dev/service-bookings/:id/reject',
    { schema: { params: idParams } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      if (booking.status !== 'pending') return badRequest(reply, `Booking is ${booking.status}`);
      prepared(
        db,
        "UPDATE service_bookings SET status = 'rejected', responded_at = ?, accept_at = NULL WHERE id = ?",
      ).run(now(), booking.id);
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
    { schema: { params: idParams } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      if (booking.status !== 'accepted') return badRequest(reply, `Booking is ${booking.status}`);
      completeBooking(ctx, booking.id, now());
      return { booking: bookingView(db, getBooking(db, booking.id) as BookingRow) };
    },
  );

  app.post(
    '/dev/service-bookings/:id/messages',
    { schema: { body: chatMessage, params: idParams } },
    async (request, reply) => {
      const booking = devBooking(request.params.id, reply);
      if (!booking) return reply;
      const body = request.body;
      if (booking.status !== 'accepted') return fail(reply, 409, 'This conversation has ended.');
      addBookingMessage(db, booking.id, 'provider', body.message, now());
      return reply.code(201).send(bookingMessages(db, booking.id));
    },
  );

  app.post(
    '/dev/service-broadcasts/:id/accept',
    { schema: { body: devBroadcastAccept, params: idParams } },
    async (request, reply) => {
      advanceServices(ctx);
      const broadcastId = request.params.id;
      const b = broadcastId === undefined ? undefined : getBroadcast(db, broadcastId);
      if (!b) return notFound(reply, 'Request not found');
      const body = request.body;
      if (b.status !== 'open') return badRequest(reply, `Request is ${b.status}`);
      const shopId = body.shop_id ?? broadcastCandidates(db, b)[0];
      if (!shopId || !findProvider(db, shopId))
        return badRequest(reply, 'No provider can take this request');
      db.transaction(() => matchBroadcast(ctx, b, shopId, now()))();
      return { broadcast: broadcastView(db, getBroadcast(db, b.id)!) };
    },
  );

  app.post(
    '/dev/service-broadcasts/:id/expire',
    { schema: { params: idParams } },
    async (request, reply) => {
      const broadcastId = request.params.id;
      const b = broadcastId === undefined ? undefined : getBroadcast(db, broadcastId);
      if (!b) return notFound(reply, 'Request not found');
      if (b.status !== 'open') return badRequest(reply, `Request is ${b.status}`);
      prepared(
        db,
        "UPDATE service_broadcasts SET status = 'expired', expires_at = ?, accept_at = NULL WHERE id = ?",
      ).run(now(), b.id);
      return { broadcast: broadcastView(db, getBroadcast(db, b.id)!) };
    },
  );
};
