// How a search from Home ranks shops and products: by name, by the dictionary's Hindi and Hinglish
// names and aliases, and with one slip of the finger forgiven. Read by the sandbox under Node.
import type { ProductDictionary, ProductEntry } from './products';

/** Longest query the search reads; more is cut off. */
export const SEARCH_QUERY_MAX = 60;
/** Shorter queries find nothing: one letter matches half the catalogue. */
export const SEARCH_QUERY_MIN = 2;
/** Below this length a misspelling is not forgiven ("ab" is one edit from too much). */
const EDIT_MIN_LENGTH = 4;

/** Lower case, single spaces, trimmed, cut to the longest query. */
export function normalizeQuery(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim().slice(0, SEARCH_QUERY_MAX);
}

const wordsOf = (text: string) => text.split(/[\s,/()&+-]+/).filter(Boolean);

/** True when a and b differ by at most one insertion, deletion, substitution or swap of neighbours. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

// Scores: higher is a closer match; 0 is none.
export const SCORE = {
  exact: 100,
  prefix: 90,
  wordPrefix: 80,
  contains: 60,
  allWords: 50,
  misspelt: 30,
} as const;

/** How well `text` answers the normalised query `q`. */
export function matchScore(q: string, text: string): number {
  if (!q) return 0;
  const t = text.toLowerCase().replace(/\s+/g, ' ').trim();
  if (!t) return 0;
  if (t === q) return SCORE.exact;
  if (t.startsWith(q)) return SCORE.prefix;
  const words = wordsOf(t);
  if (words.some((w) => w.startsWith(q))) return SCORE.wordPrefix;
  if (t.includes(q)) return SCORE.contains;
  const queryWords = wordsOf(q);
  if (queryWords.length > 1 && queryWords.every((qw) => words.some((w) => w.startsWith(qw))))
    return SCORE.allWords;
  // A slip inside a word being typed counts too ("tamta" for "tamatar"), from five letters and
  // with the first letter right, so "aloo" does not find "floor".
  const forgiving = (qw: string) =>
    qw.length >= EDIT_MIN_LENGTH &&
    words.some(
      (w) =>
        withinOneEdit(qw, w) ||
        (qw.length >= 5 && qw[0] === w[0] && withinOneEdit(qw, w.slice(0, qw.length))),
    );
  if (q.length >= EDIT_MIN_LENGTH && withinOneEdit(q, t)) return SCORE.misspelt;
  if (
    queryWords.every((qw) => words.some((w) => w.startsWith(qw)) || forgiving(qw)) &&
    queryWords.some(forgiving)
  )
    return SCORE.misspelt;
  return 0;
}

/** A dictionary entry the query names, and how closely. */
export type EntryMatch = { entry: ProductEntry; score: number; phrases: readonly string[] };

/** The dictionary entries the query names by any of their names or aliases. */
export function matchingEntries(q: string, dictionary: ProductDictionary): EntryMatch[] {
  const found: EntryMatch[] = [];
  if (q.length < SEARCH_QUERY_MIN) return found;
  for (const entry of dictionary.PRODUCTS) {
    const names = [entry.name, entry.hinglish, ...entry.hindi.split('/'), ...entry.aliases];
    let score = 0;
    for (const n of names) {
      const s = matchScore(q, n);
      // The query must name the whole product: "aloo" is not the chips an alias calls "aloo chips".
      const partial = s > SCORE.misspelt && s < SCORE.exact;
      if (partial && wordsOf(n.toLowerCase()).length > wordsOf(q).length) continue;
      score = Math.max(score, s);
    }
    if (score > 0)
      found.push({
        entry,
        score,
        // What a catalogue name holds when it is this product: its English name or an alias.
        phrases: [entry.name, ...entry.aliases].map((p) => p.toLowerCase()),
      });
  }
  return found;
}

const wordIn = (text: string, phrase: string) => {
  const at = text.indexOf(phrase);
  if (at < 0) return false;
  const before = at === 0 || !/[a-z0-9]/.test(text[at - 1]);
  const end = at + phrase.length;
  const after = end >= text.length || !/[a-z0-9]/.test(text[end]);
  return before && after;
};

export type SearchableProduct = { name: string; name_hi?: string | null; brand?: string | null };

/**
 * A product's score: its own names (English, Hindi, brand), or, a little below a direct match, a
 * dictionary entry the query names whose English name or alias stands in the product's name
 * ("aloo" finds "Potato (1 kg)").
 */
export function productScore(q: string, product: SearchableProduct, entries: EntryMatch[]): number {
  let score = Math.max(
    matchScore(q, product.name),
    product.name_hi ? matchScore(q, product.name_hi) : 0,
    product.brand ? matchScore(q, product.brand) - 20 : 0,
  );
  if (score >= SCORE.exact) return score;
  const lower = product.name.toLowerCase();
  for (const m of entries) {
    if (m.score - 5 <= score) continue;
    for (const p of m.phrases) {
      if (!wordIn(lower, p)) continue;
      // "Potato" before "Potato Small": how much of the name the product's own word is.
      score = Math.max(score, m.score - 5 - (SCORE.exact - matchScore(p, lower)) / 10);
    }
  }
  return Math.max(0, score);
}

/** Words a customer uses for a kind of shop, by the backend's shop category. */
export const SHOP_CATEGORY_WORDS: Readonly<Record<string, readonly string[]>> = {
  grocery: ['grocery', 'groceries', 'kirana', 'provision store'],
  kirana: ['kirana', 'grocery', 'general store'],
  vegetables: ['vegetables', 'sabzi', 'sabji', 'fruits', 'fruit'],
  dairy: ['dairy', 'doodh', 'milk'],
  bakery: ['bakery', 'bread', 'cakes'],
  pharmacy: ['pharmacy', 'chemist', 'medical store', 'medicines', 'dawai'],
  sweets: ['sweets', 'mithai', 'sweet shop'],
  restaurant: ['restaurant', 'food', 'dhaba'],
  general: ['general store'],
};

export type SearchableShop = { name: string; categories: readonly string[] };

/** A shop's own score: its name, else (lower) a category the query names. */
export function shopScore(q: string, shop: SearchableShop): number {
  const byName = matchScore(q, shop.name);
  let byCategory = 0;
  for (const c of shop.categories) {
    for (const word of [c, ...(SHOP_CATEGORY_WORDS[c] ?? [])])
      byCategory = Math.max(byCategory, matchScore(q, word));
  }
  // A kind of shop ranks below a shop or product called by that name.
  return Math.max(byName, byCategory > 0 ? Math.min(byCategory, SCORE.contains) - 20 : 0);
}

export type RankedProduct<P> = { product: P; score: number };
export type SearchGroup<S, P> = {
  shop: S;
  /** How well the shop itself matched (0: only its products did). */
  shopScore: number;
  products: RankedProduct<P>[];
  score: number;
};

export type RankOptions<S, P> = {
  q: string;
  dictionary: ProductDictionary;
  /** Shops in the order to prefer on a tie (nearest first). */
  shops: readonly S[];
  productsOf: (shop: S) => readonly P[];
  shopOf: (shop: S) => SearchableShop;
  productOf: (product: P) => SearchableProduct & { price: number; inStock: boolean };
};

/**
 * Groups by shop, best first: a group's score is its best match (the shop's own or a product's);
 * within a group products in stock come before those out of stock, then closer matches, then
 * cheaper. Ties between shops keep the order given (nearest first).
 */
export function rankSearch<S, P>(options: RankOptions<S, P>): SearchGroup<S, P>[] {
  const q = normalizeQuery(options.q);
  if (q.length < SEARCH_QUERY_MIN) return [];
  const entries = matchingEntries(q, options.dictionary);
  const groups: (SearchGroup<S, P> & { at: number })[] = [];
  options.shops.forEach((shop, at) => {
    const own = shopScore(q, options.shopOf(shop));
    const products: RankedProduct<P>[] = [];
    for (const product of options.productsOf(shop)) {
      const score = productScore(q, options.productOf(product), entries);
      if (score > 0) products.push({ product, score });
    }
    if (own === 0 && products.length === 0) return;
    products.sort((a, b) => {
      const pa = options.productOf(a.product);
      const pb = options.productOf(b.product);
      return Number(pb.inStock) - Number(pa.inStock) || b.score - a.score || pa.price - pb.price;
    });
    const best = products.reduce((m, p) => Math.max(m, p.score), 0);
    groups.push({ shop, shopScore: own, products, score: Math.max(own, best), at });
  });
  groups.sort((a, b) => b.score - a.score || a.at - b.at);
  return groups.map(({ at: _at, ...g }) => g);
}
