import { createProductDictionary, ingredientCdnBase } from '../src/shared/products';

// One dictionary for every benchmark, made from the shared module as the sandbox makes its own, so
// the plain and the prepared lookups can be compared entry by entry.
export type { ProductEntry } from '../src/shared/products';

export const { PRODUCTS, lookupProduct, lookupProductExact } = createProductDictionary(
  ingredientCdnBase(process.env.EXPO_PUBLIC_INGREDIENT_CDN_URL, ''),
);
