// The app's product dictionary: the shared one, with its pictures on the configured host.
import {
  createProductDictionary,
  type ProductDictionary,
  type ProductEntry,
} from '@/shared/products';

import { ingredientCdnBase } from './cdn';

let dictionary: ProductDictionary | null = null;
// Built at the first lookup, not at import: Home imports the thumbnails but draws none at first.
const built = () => (dictionary ??= createProductDictionary(ingredientCdnBase()));

export const lookupProductExact: ProductDictionary['lookupProductExact'] = (name) =>
  built().lookupProductExact(name);

export const lookupProduct: ProductDictionary['lookupProduct'] = (name) =>
  built().lookupProduct(name);

/** The whole dictionary in table order. */
export const allProducts = (): readonly ProductEntry[] => built().PRODUCTS;
