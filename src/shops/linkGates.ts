import type { ComponentType } from 'react';

import { linkGate } from '@/core/LinkGate';

import { fetchCatalogue } from './api';
import type { Id } from '@/shared/shops';

type Screen = ComponentType<any>;

/** The shop page and the catalogue from a link: the shop's record from its catalogue answer. */
export const shopFromLink = (screen: Screen) =>
  linkGate(screen, {
    complete: (p) => p.shop != null,
    load: async (p, token) => {
      const { shop } = await fetchCatalogue(token, p.shopId as Id);
      return shop ? { shop } : null;
    },
    notFound: 'shopNotFound',
  });

/** The product page from a link: the shop and the product out of the shop's catalogue. */
export const productFromLink = (screen: Screen) =>
  linkGate(screen, {
    complete: (p) => p.shop != null && p.item != null,
    load: async (p, token) => {
      const { shop, products } = await fetchCatalogue(token, p.shopId as Id);
      const item = products.find((x) => String(x.id) === String(p.productId));
      return shop && item ? { shop, item } : null;
    },
    notFound: 'productNotFound',
  });
