/*
 * Lets a signed-in customer open a service request and read it back later. Both routes go through
 * the customer helper, which identifies the caller and then advances the simulated providers, so
 * counts and statuses are current when they are looked at. Opening runs openBroadcast, which gives
 * back either the new row's id or a refusal; the handler turns a refusal into an error answer and
 * an id into a freshly read record.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { distanceKm } from '../../src/shared/geo';
import { CHAT_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { insertBroadcast, openBroadcastCount } from '../data/broadcasts';
import {
  answers,
  fail,
  idField,
  idParams,
  isRefusal,
  latitude,
  longitude,
  notFound,
  type Refusal,
  optionalText,
} from '../http';
import { broadcastRecord, broadcastView, findProvider, getBroadcast } from '../providers/records';
import {
  BROADCAST_LIFETIME_MS,
  MATCH_RADIUS_KM,
  MAX_OPEN_BROADCASTS,
  PROVIDER_ACCEPT_MS,
  SERVICE_TYPES,
} from '../providers/rules';
import { advanceServices } from '../providers/simulation';

// Service requests the assistant raises: sent to every provider of the kind nearby, or to one.

const newBroadcast = z.object({
  service_type: z.enum(SERVICE_TYPES, 'unknown service_type'),
  note: z.string().trim().max(CHAT_MESSAGE_MAX).optional().default(''),
  lat: latitude,
  lng: longitude,
  customer_address: optionalText(300),
  target_shop_id: idField.optional().nullable(),
});

const broadcastAnswer = z.object({ broadcast: broadcastRecord });

/** Opens a request; a named provider must offer the service within reach. The new request's id. */
function openBroadcast(
  ctx: AppContext,
  customerId: number,
  body: z.output<typeof newBroadcast>,
): number | Refusal {
  const { db } = ctx;
  // A request without a target skips the service and distance checks and is stored with a null
  // target_shop_id.
  if (body.target_shop_id) {
    const bad = (error: string): Refusal => ({ status: 400, error });
    const target = findProvider(db, body.target_shop_id);
    if (!target) return bad('That provider was not found.');
    if (target.service_type !== body.service_type)
      return bad(`${target.name} does not offer this service.`);
    const km = distanceKm({ lat: body.lat, lng: body.lng }, { lat: target.lat, lng: target.lng });
    // A provider at exactly MATCH_RADIUS_KM is still accepted. The exact distance is compared;
    // rounding is for the message alone.
    if (km > MATCH_RADIUS_KM)
      return bad(
        `${target.name} is ${Math.round(km)} km from your address, too far to come (at most ${MATCH_RADIUS_KM} km).`,
      );
  }
  const open = openBroadcastCount(db, customerId);
  // The row about to be inserted is not in the count, so reaching the limit already refuses.
  if (open >= MAX_OPEN_BROADCASTS)
    return {
      status: 429,
      error: `You already have ${open} service requests waiting for a provider. Please wait for an answer before sending another.`,
    };
  // One clock reading serves all three times, so the gaps between them are exact. Both spans
  // shrink with the speed option: at speed 10, a span of 60000 ms is stored as 6000 ms after
  // created_at.
  const t = ctx.clock.now();
  return insertBroadcast(db, {
    customer_id: customerId,
    service_type: body.service_type,
    note: body.note,
    lat: body.lat,
    lng: body.lng,
    customer_address: body.customer_address,
    target_shop_id: body.target_shop_id ?? null,
    created_at: t,
    expires_at: t + Math.round(BROADCAST_LIFETIME_MS / ctx.opts.speed),
    accept_at: t + Math.round(PROVIDER_ACCEPT_MS / ctx.opts.speed),
  });
}

export const broadcastRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The signed-in customer, with the providers' side up to date first. */
  const customer = (request: Parameters<typeof signedIn>[0]) => {
    const me = signedIn(request);
    advanceServices(ctx);
    return me;
  };

  app.post(
    '/customer/service-broadcasts',
    {
      schema: {
        body: newBroadcast,
        response: answers({ 201: z.object({ broadcast: broadcastRecord.optional() }) }),
      },
    },
    async (request, reply) => {
      // The argument customer(request) is evaluated first, so the providers are up to date before
      // openBroadcast counts the open requests.
      const created = openBroadcast(ctx, customer(request).id, request.body);
      if (isRefusal(created)) return fail(reply, created.status, created.error);
      const b = getBroadcast(db, created);
      return reply.code(201).send({ broadcast: b && broadcastView(db, b) });
    },
  );

  app.get(
    '/customer/service-broadcasts/:id',
    { schema: { params: idParams, response: answers({ 200: broadcastAnswer }) } },
    async (request, reply) => {
      const me = customer(request);
      const { id } = request.params;
      const b = id === undefined ? undefined : getBroadcast(db, id);
      // Another customer's request gets the same 404 as a missing one, so the answer does not
      // reveal that the id exists.
      if (!b || b.customer_id !== me.id) return notFound(reply, 'Request not found');
      return { broadcast: broadcastView(db, b) };
    },
  );
};
