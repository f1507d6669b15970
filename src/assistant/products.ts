// The app's product dictionary: the shared one, with its pictures on the configured host.
import { createProductDictionary } from '@/shared/products';

import { ingredientCdnBase } from './cdn';

export const { PRODUCTS, lookupProductExact, lookupProduct } =
  createProductDictionary(ingredientCdnBase());
