// Host of the product pictures, from the built-in setting and, for a "/" path, the page's origin.
import { origin } from '../platform/origin';
import { ingredientCdnBase as cdnBase, ingredientImageUrl as imageUrl } from '@/shared/products';

/** `raw` is the setting as built in; a value that starts with "/" names a path on the serving host. */
export function ingredientCdnBase(
  raw: string | undefined = process.env.EXPO_PUBLIC_INGREDIENT_CDN_URL,
  pageOrigin: string = origin.pageOrigin(),
): string {
  return cdnBase(raw, pageOrigin);
}

/** The small-size picture address of a file on the ingredient CDN. */
export function ingredientImageUrl(file: string, base: string = ingredientCdnBase()): string {
  return imageUrl(file, base);
}
