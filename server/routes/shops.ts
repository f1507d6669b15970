/*
 * Serves the customer's read-only view of shops: a search around a point, one shop by id, and one
 * shop with its products. The handlers share the sandbox context taken when the plugin registers.
 * Each stored row goes through `shopView` or `productView` before it is answered, and both id
 * routes settle the not-found case before building a view.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { catalogueOf } from '../data/shops';
import { answers, idParams, latitude, longitude, notFound } from '../http';
import { getShop, nearbyShops, productRecord, productView, shopRecord, shopView } from '../shops';

// Shops near a point, one shop, and its catalogue.

const nearbyQuery = z.object({ lat: latitude, lng: longitude });

export const shopRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;

  app.get(
    '/customer/shops/nearby',
    {
      schema: {
        querystring: nearbyQuery,
        response: answers({ 200: z.object({ shops: z.array(shopRecord) }) }),
      },
    },
    async ({ query }) => {
      const at = { lat: query.lat, lng: query.lng };
      // The point goes to `shopView` as well as to the search; the two id routes have no point and
      // pass only the shop.
      return { shops: nearbyShops(ctx, at).map(({ row }) => shopView(row, at)) };
    },
  );

  app.get(
    '/customer/shops/:id',
    { schema: { params: idParams, response: answers({ 200: z.object({ shop: shopRecord }) }) } },
    async ({ params }, reply) => {
      // An undefined id skips the lookup and ends in the same not-found answer as an id without a
      // shop.
      const shop = params.id === undefined ? undefined : getShop(ctx, params.id);
      if (!shop) return notFound(reply, 'Shop not found');
      return { shop: shopView(shop) };
    },
  );

  app.get(
    '/customer/shops/:id/catalogue',
    {
      schema: {
        params: idParams,
        response: answers({
          200: z.object({ shop: shopRecord, items: z.array(productRecord) }),
        }),
      },
    },
    async ({ params }, reply) => {
      const shop = params.id === undefined ? undefined : getShop(ctx, params.id);
      if (!shop) return notFound(reply, 'Shop not found');
      return { shop: shopView(shop), items: catalogueOf(ctx.db, shop.id).map(productView) };
    },
  );
};
