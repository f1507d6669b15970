// Host of the product pictures. The product dictionary is also loaded by the sandbox under plain
// Node, where the app's settings module (it needs expo-constants) cannot load, so this reads the
// one setting it needs by itself, with the same default and the same rule for "/" paths.
import { origin } from '../platform/origin';

const DEFAULT_INGREDIENT_CDN_URL = 'https://img.spoonacular.com';

/** `raw` is the setting as built in; a value that starts with "/" names a path on the serving host. */
export function ingredientCdnBase(
  raw: string | undefined = process.env.EXPO_PUBLIC_INGREDIENT_CDN_URL,
  pageOrigin: string = origin.pageOrigin(),
): string {
  const value = (raw ?? '').trim() || DEFAULT_INGREDIENT_CDN_URL;
  const absolute = value.startsWith('/') && pageOrigin ? pageOrigin + value : value;
  return absolute.replace(/\/+$/, '');
}

/** The small-size picture address of a file on the ingredient CDN. */
export function ingredientImageUrl(file: string, base: string = ingredientCdnBase()): string {
  return `${base}/ingredients_100x100/${file}`;
}
