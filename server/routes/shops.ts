import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { catalogueOf, type ProductRow } from '../data/shops';
import { answers, idParams, latitude, longitude, notFound } from '../http';
import { getShop, nearbyShops, shopRecord, shopView } from '../shops';

// Shops near a point, one shop, and its catalogue.

const nearbyQuery = z.object({ lat: latitude, lng: longitude });

const productRecord = z.object({
  id: z.number(),
  name: z.string(),
  name_hi: z.string().nullable(),
  price: z.number(),
  stock_qty: z.number().nullable(),
  brand: z.string().nullable(),
  pack_size: z.string().nullable(),
  category: z.string(),
  photo_url: z.string().nullable(),
  photo_urls: z.array(z.object({ url: z.string() })),
  description: z.string().nullable(),
});

/** A product's photos are kept as a JSON list of `{ url }`; a damaged list reads as no photos. */
function photosOf(text: string | null): { url: string }[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter((p): p is { url: string } => typeof p?.url === 'string');
  } catch {
    return [];
  }
}

const productView = (p: ProductRow): z.output<typeof productRecord> => ({
  ...p,
  photo_urls: photosOf(p.photo_urls),
});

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
      return { shops: nearbyShops(ctx, at).map(({ row }) => shopView(row, at)) };
    },
  );

  app.get(
    '/customer/shops/:id',
    { schema: { params: idParams, response: answers({ 200: z.object({ shop: shopRecord }) }) } },
    async ({ params }, reply) => {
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
