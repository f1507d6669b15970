/*
 * Answers a provider's profile, list of services and free slots to a signed-in customer. Each
 * handler starts with providerOf, which checks the sign-in, brings the providers' side up to date
 * and only then looks the provider up, so the data read afterwards is current. The rest turns
 * stored rows into the answer's form: times as ISO text, flags as booleans and averages with one
 * decimal.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../auth';
import { activeService, latestReviews, reviewStats, weekHours } from '../data/providers';
import { answers, idField, idParams, notFound } from '../http';
import { isRealDate } from '../providers/calendar';
import { activeServices, findProvider, serviceRecord, serviceView } from '../providers/records';
import { advanceServices } from '../providers/simulation';
import { availableSlots } from '../providers/slots';

// A local service provider's page: profile with reviews and hours, services and free slots.

const slotsQuery = z.object({
  service_id: idField,
  date: z.string().refine(isRealDate, 'date must be YYYY-MM-DD'),
});

/**
 * rating is null as a whole when there are no reviews. Inside it an average can still be null, for
 * example when reviews exist but none of them rates punctuality.
 */
const profileAnswer = z.object({
  shop_id: z.number(),
  rating: z
    .object({
      rating_count: z.number(),
      avg_rating: z.number().nullable(),
      avg_punctuality: z.number().nullable(),
    })
    .nullable(),
  reviews: z.array(
    z.object({
      customer_name: z.string(),
      rating: z.number(),
      punctuality_rating: z.number().nullable(),
      comment: z.string(),
      created_at: z.string(),
    }),
  ),
  hours: z.array(
    z.object({
      day_of_week: z.number(),
      is_open: z.boolean(),
      start_time: z.string(),
      end_time: z.string(),
    }),
  ),
});

const slotsAnswer = z.object({
  date: z.string(),
  service_id: z.number(),
  slots: z.array(z.object({ start_time: z.string(), label: z.string() })),
});

/**
 * Rounds to one decimal: 4.26 becomes 42.6, then 43, then 4.3. Null means that there is no average
 * and must not turn into 0, which would look like a very bad rating.
 */
const round = (n: number | null) => (n === null ? null : Math.round(n * 10) / 10);

export const providerRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The provider of the path, with the providers' side up to date first. */
  const providerOf = (request: Parameters<typeof signedIn>[0], id: number | undefined) => {
    // Called for its check only, the result is not needed. It stands first so that a request it
    // refuses does not move the services on.
    signedIn(request);
    advanceServices(ctx);
    // A missing id gives the same undefined as an unknown provider. Nothing is sent from here, so
    // the handlers answer the 404 themselves.
    return id === undefined ? undefined : findProvider(db, id);
  };
  const NOT_FOUND = 'Service provider not found';

  app.get(
    '/customer/shops/:id/provider-profile',
    { schema: { params: idParams, response: answers({ 200: profileAnswer }) } },
    async (request, reply) => {
      const shop = providerOf(request, request.params.id);
      if (!shop) return notFound(reply, NOT_FOUND);
      const stats = reviewStats(db, shop.id);
      // The rows hold times as numbers and is_open as 0 or 1. They are converted here because the
      // response schema asks for text and booleans and would fail on the raw values.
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
        reviews: latestReviews(db, shop.id).map((r) => ({
          ...r,
          created_at: new Date(r.created_at).toISOString(),
        })),
        hours: weekHours(db, shop.id).map((h) => ({ ...h, is_open: h.is_open === 1 })),
      };
    },
  );

  app.get(
    '/customer/shops/:id/services',
    {
      schema: {
        params: idParams,
        response: answers({ 200: z.object({ items: z.array(serviceRecord) }) }),
      },
    },
    async (request, reply) => {
      const shop = providerOf(request, request.params.id);
      if (!shop) return notFound(reply, NOT_FOUND);
      return { items: activeServices(db, shop.id).map(serviceView) };
    },
  );

  app.get(
    '/customer/shops/:id/available-slots',
    {
      schema: {
        querystring: slotsQuery,
        params: idParams,
        response: answers({ 200: slotsAnswer }),
      },
    },
    async (request, reply) => {
      const shop = providerOf(request, request.params.id);
      if (!shop) return notFound(reply, NOT_FOUND);
      const { service_id, date } = request.query;
      // Searched by shop and service together, so a service id that belongs to another provider
      // ends in 404 and not in slots of the wrong calendar.
      const service = activeService(db, shop.id, service_id);
      if (!service) return notFound(reply, 'Service not found');
      return {
        date,
        service_id: service.id,
        slots: availableSlots(db, shop.id, service, date, ctx.clock.now()),
      };
    },
  );
};
