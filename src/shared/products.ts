// The product dictionary and its lookups, read by the app and by the sandbox's assistant (under
// plain Node) alike: no React Native and no platform service here.
import { PRODUCT_ROWS } from './productData';

const DEFAULT_INGREDIENT_CDN_URL = 'https://img.spoonacular.com';

/**
 * The host of the product pictures: `raw` is the setting as built in; a value that starts with "/"
 * names a path on the serving host, `pageOrigin` (none under Node and on the phone).
 */
export function ingredientCdnBase(raw: string | undefined, pageOrigin: string): string {
  const value = (raw ?? '').trim() || DEFAULT_INGREDIENT_CDN_URL;
  const absolute = value.startsWith('/') && pageOrigin ? pageOrigin + value : value;
  return absolute.replace(/\/+$/, '');
}

/** The small-size picture address of a file on the ingredient CDN. */
export function ingredientImageUrl(file: string, base: string): string {
  return `${base}/ingredients_100x100/${file}`;
}

export type ProductEntry = {
  /** English display name, unique in the table. */
  readonly name: string;
  readonly hindi: string;
  readonly hinglish: string;
  readonly aliases: readonly string[];
  /** File name on the ingredient CDN, or null. */
  readonly imageFile: string | null;
  /** Full picture address, or null. */
  readonly image: string | null;
  readonly emoji: string;
};

function buildProducts(imageBase: string): readonly ProductEntry[] {
  return Object.freeze(
    PRODUCT_ROWS.map(([name, hindi, hinglish, aliases, imageFile, emoji]) =>
      Object.freeze({
        name,
        hindi,
        hinglish,
        aliases: Object.freeze([...aliases]),
        imageFile,
        image: imageFile ? ingredientImageUrl(imageFile, imageBase) : null,
        emoji,
      }),
    ),
  );
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The ASCII word characters of a pattern's \b: letters, digits and "_".
function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95
  );
}

/**
 * True when `phrase` occurs in `text` literally with a word boundary right before and right after it
 * (what /\bphrase\b/ finds once the phrase is escaped), checked without building a pattern.
 */
export function containsPhrase(text: string, phrase: string): boolean {
  const length = phrase.length;
  if (length === 0) return false;
  const startsWord = isWordCode(phrase.charCodeAt(0));
  const endsWord = isWordCode(phrase.charCodeAt(length - 1));
  for (let i = text.indexOf(phrase); i !== -1; i = text.indexOf(phrase, i + 1)) {
    const wordBefore = i > 0 && isWordCode(text.charCodeAt(i - 1));
    const end = i + length;
    const wordAfter = end < text.length && isWordCode(text.charCodeAt(end));
    if (wordBefore !== startsWord && wordAfter !== endsWord) return true;
  }
  return false;
}

// Prepared once: the first entry for each lower-cased English name, Hinglish name and alias,
// and every alias lower-cased in table order for the closest-match pass.
type PreparedAlias = { readonly text: string; readonly entry: ProductEntry };

function firstBy(
  products: readonly ProductEntry[],
  key: (entry: ProductEntry) => readonly string[],
): Map<string, ProductEntry> {
  const map = new Map<string, ProductEntry>();
  for (const entry of products) {
    for (const k of key(entry)) {
      const lower = k.toLowerCase();
      if (!map.has(lower)) map.set(lower, entry);
    }
  }
  return map;
}

// Thumbnails repeat the lookup on every draw, so results are kept per name; the bound keeps a
// long-running session from growing without end.
const CACHE_LIMIT = 500;
const CACHEABLE_LENGTH = 200;

function makeCache() {
  const map = new Map<string, ProductEntry | null>();
  return {
    get(key: string): ProductEntry | null | undefined {
      return map.get(key);
    },
    set(key: string, value: ProductEntry | null): void {
      if (key.length > CACHEABLE_LENGTH) return;
      if (map.size >= CACHE_LIMIT) {
        const oldest = map.keys().next();
        if (!oldest.done) map.delete(oldest.value);
      }
      map.set(key, value);
    },
  };
}

export interface ProductDictionary {
  /** The whole dictionary in table order; every lookup prefers the earlier entry. */
  readonly PRODUCTS: readonly ProductEntry[];
  lookupProductExact(name: string | null | undefined): ProductEntry | null;
  lookupProduct(name: string | null | undefined): ProductEntry | null;
}

/** The dictionary with its pictures on the ingredient CDN at `imageBase` (see `ingredientCdnBase`). */
export function createProductDictionary(imageBase: string): ProductDictionary {
  const PRODUCTS = buildProducts(imageBase);
  const BY_NAME = firstBy(PRODUCTS, (e) => [e.name]);
  const BY_HINGLISH = firstBy(PRODUCTS, (e) => [e.hinglish]);
  const BY_ALIAS = firstBy(PRODUCTS, (e) => e.aliases);
  const ALIASES: readonly PreparedAlias[] = PRODUCTS.flatMap((entry) =>
    entry.aliases.map((alias) => ({ text: alias.toLowerCase(), entry })),
  );

  const exactCache = makeCache();
  const closestCache = makeCache();

  function exactOf(query: string): ProductEntry | null {
    return BY_NAME.get(query) ?? BY_HINGLISH.get(query) ?? BY_ALIAS.get(query) ?? null;
  }

  /**
   * The entry whose English name, else Hinglish name, else alias equals the name (lower case, trimmed);
   * each pass runs over the whole table before the next.
   */
  function lookupProductExact(name: string | null | undefined): ProductEntry | null {
    if (typeof name !== 'string' || name === '') return null;
    const cached = exactCache.get(name);
    if (cached !== undefined) return cached;
    const found = exactOf(name.toLowerCase().trim());
    exactCache.set(name, found);
    return found;
  }

  function closestOf(query: string): ProductEntry | null {
    const queryLength = query.length;
    let best: ProductEntry | null = null;
    let bestDifference = Infinity;
    for (const alias of ALIASES) {
      const aliasLength = alias.text.length;
      const difference = Math.abs(queryLength - aliasLength);
      // Only a strictly smaller difference replaces the best, so the earlier alias keeps a tie.
      if (difference >= bestDifference) continue;
      // The shorter one can only stand inside the longer; at equal length both tests are equality.
      const found =
        aliasLength <= queryLength
          ? containsPhrase(query, alias.text)
          : containsPhrase(alias.text, query);
      if (found) {
        best = alias.entry;
        bestDifference = difference;
        if (difference === 0) break;
      }
    }
    return best;
  }

  /**
   * The exact match, else the entry with an alias that contains the name, or stands in it, as a whole
   * phrase with the least difference in length; none when nothing matches.
   */
  function lookupProduct(name: string | null | undefined): ProductEntry | null {
    if (typeof name !== 'string' || name === '') return null;
    const cached = closestCache.get(name);
    if (cached !== undefined) return cached;
    const found = lookupProductExact(name) ?? closestOf(name.toLowerCase().trim());
    closestCache.set(name, found);
    return found;
  }

  return { PRODUCTS, lookupProductExact, lookupProduct };
}
