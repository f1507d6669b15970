/*
 * A search goes through four stages: nearby shops other than service providers are found, their
 * products are loaded together and split up by shop, rankSearch scores and orders the groups with
 * the shared product dictionary, and one slice is shaped for the answer. The ranking is done
 * afresh for each request and the offset only picks a part of it, so nothing is remembered between
 * pages.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { createProductDictionary, ingredientCdnBase } from '../../src/shared/products';
import { rankSearch, SEARCH_QUERY_MAX } from '../../src/shared/search';
import { productsOfShops } from '../data/shops';
import { answers, latitude, longitude } from '../http';
import {
  isProvider,
  nearbyShops,
  productRecord,
  productView,
  shopCategories,
  shopRecord,
  shopView,
  type ShopRow,
} from '../shops';

/** Shop groups per page, and products shown per group (the rest are counted). */
export const SEARCH_PAGE_MAX = 20;
export const SEARCH_PAGE_DEFAULT = 10;
export const SEARCH_PRODUCTS_PER_SHOP = 6;

/**
 * A query longer than SEARCH_QUERY_MAX is cut, and only one over 200 characters is refused. The
 * answer repeats the cut text, which is what was searched for. limit and offset arrive as text and
 * are coerced to numbers.
 */
const searchQuery = z.object({
  q: z
    .string()
    .max(200)
    .transform((v) => v.slice(0, SEARCH_QUERY_MAX)),
  lat: latitude,
  lng: longitude,
  limit: z.coerce.number().int().min(1).max(SEARCH_PAGE_MAX).default(SEARCH_PAGE_DEFAULT),
  offset: z.coerce.number().int().min(0).max(1000).default(0),
});

/**
 * Built once when the module loads and shared by the requests, so a changed environment variable
 * takes effect only after a restart.
 */
const dictionary = createProductDictionary(
  ingredientCdnBase(process.env.EXPO_PUBLIC_INGREDIENT_CDN_URL, ''),
);

const searchAnswer = z.object({
  query: z.string(),
  total: z.number(),
  next_offset: z.number().nullable(),
  results: z.array(
    z.object({
      shop: shopRecord,
      shop_match: z.boolean(),
      products: z.array(productRecord),
      more_products: z.number(),
    }),
  ),
});

type ProductRow = ReturnType<typeof productsOfShops>[number];

/** Search across the nearby shops and their catalogues, grouped by shop, paged by group. */
export const searchRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;

  app.get(
    '/customer/search',
    { schema: { querystring: searchQuery, response: answers({ 200: searchAnswer }) } },
    async (request) => {
      const query = request.query;
      const at = { lat: query.lat, lng: query.lng };
      const shops = nearbyShops(ctx, at, (row) => !isProvider(row)).map(({ row }) => row);
      const rows = productsOfShops(
        ctx.db,
        shops.map((s) => s.id),
      );
      // Grouping the rows once spares a scan of all products for each shop. Rows keep their loaded
      // order within a shop, and a shop without products gets no entry.
      const byShop = new Map<number, ProductRow[]>();
      for (const row of rows) {
        const list = byShop.get(row.shop_id);
        if (list) list.push(row);
        else byShop.set(row.shop_id, [row]);
      }
      const groups = rankSearch<ShopRow, ProductRow>({
        q: query.q,
        dictionary,
        shops,
        // Shops without products still go into the ranking, with an empty list.
        productsOf: (shop) => byShop.get(shop.id) ?? [],
        shopOf: (shop) => ({ name: shop.name, categories: shopCategories(shop) }),
        // A stock_qty of null counts as in stock; 0 does not.
        productOf: (p) => ({
          name: p.name,
          name_hi: p.name_hi,
          brand: p.brand,
          price: p.price,
          inStock: p.stock_qty === null || p.stock_qty > 0,
        }),
      });
      // The offset counts shop groups, not products. With 23 groups and a limit of 10, offset 10
      // gives next_offset 20, while offset 20 gives the last 3 groups and null.
      const page = groups.slice(query.offset, query.offset + query.limit);
      const next = query.offset + page.length;
      // total and more_products are counted before the cuts, so the client can say how much is
      // hidden: a group of 9 products shows 6 and reports 3 more.
      return {
        query: query.q,
        total: groups.length,
        next_offset: next < groups.length ? next : null,
        results: page.map((g) => ({
          shop: shopView(g.shop, at),
          shop_match: g.shopScore > 0,
          products: g.products
            .slice(0, SEARCH_PRODUCTS_PER_SHOP)
            .map(({ product }) => productView(product)),
          more_products: Math.max(0, g.products.length - SEARCH_PRODUCTS_PER_SHOP),
        })),
      };
    },
  );
};
