/*
 * Checks search from the bottom up: first the score of one query against one text and the one-edit
 * test under it, then the order in which whole shops and products come back. The ranking cases
 * share one small set of shops and a real product dictionary, and go through a helper that reduces
 * the result to plain names and prices. Order is part of each expected value there, so a change to
 * a score or a tie-break shows up as a changed list.
 */
import { createProductDictionary } from './products';
import { matchScore, normalizeQuery, rankSearch, SCORE, withinOneEdit } from './search';

/**
 * The rows for "aloo" and "bhindi" depend on this: no product below carries those texts, so they
 * are found only through a dictionary entry.
 */
const dictionary = createProductDictionary('https://cdn.test');

type P = { name: string; name_hi?: string; brand?: string; price: number; stock?: number };
type S = { name: string; categories: string[]; products: P[] };

/**
 * The array order stands for nearest first. Both shops sell a product named "Potato", which scores
 * the same in each, so position alone decides which shop leads.
 */
const SHOPS: S[] = [
  {
    name: 'Sharma Kirana Store',
    categories: ['kirana', 'grocery'],
    products: [
      { name: 'Toor Dal', name_hi: 'अरहर दाल', price: 168 },
      { name: 'Basmati Rice', price: 145 },
      { name: 'Amul Taaza Milk', brand: 'Amul', price: 28, stock: 0 },
      { name: 'Toned Milk', price: 26 },
      { name: 'Potato', name_hi: 'आलू', price: 32 },
    ],
  },
  {
    name: 'Fresh Sabzi Mandi',
    categories: ['vegetables'],
    products: [
      { name: 'Potato', name_hi: 'आलू', price: 30 },
      { name: 'Tomato', name_hi: 'टमाटर', price: 35 },
      { name: 'Lady Finger', name_hi: 'भिंडी', price: 30 },
    ],
  },
  {
    name: 'Apollo Pharmacy',
    categories: ['pharmacy'],
    products: [{ name: 'Paracetamol', price: 20 }],
  },
];

/**
 * Flattens each group to the shop's name followed by "name price" texts. A shop found only by its
 * own name or category therefore comes out as a one-element array.
 */
const search = (q: string) =>
  rankSearch<S, P>({
    q,
    dictionary,
    shops: SHOPS,
    productsOf: (s) => s.products,
    shopOf: (s) => s,
    // Only a stock of 0 is out of stock; a product without the field counts as in stock. That
    // settles the "milk" order before score or price is compared.
    productOf: (p) => ({ ...p, inStock: p.stock !== 0 }),
  }).map((g) => [g.shop.name, ...g.products.map((p) => `${p.product.name} ${p.product.price}`)]);

describe('matching one text', () => {
  // "milo" and "mlk" are both one edit from "milk", but "mlk" has three letters, below the minimum
  // of four for forgiving a slip, so it scores 0.
  it.each([
    ['milk', 'Milk', SCORE.exact],
    ['tom', 'Tomato', SCORE.prefix],
    ['milk', 'Toned Milk', SCORE.wordPrefix],
    ['ice', 'Basmati Rice', SCORE.contains],
    ['dal toor', 'Toor Dal', SCORE.allWords],
    ['tamatr', 'Tamatar', SCORE.misspelt],
    ['bsamati', 'Basmati Rice', SCORE.misspelt],
    ['basmati rcie', 'Basmati Rice', SCORE.misspelt],
    ['milo', 'Milk', SCORE.misspelt],
    ['mlk', 'Milk', 0],
    ['xyz', 'Milk', 0],
    ['', 'Milk', 0],
  ])('%p in %p scores %p', (q, text, score) => {
    // The query is normalised first because matchScore lower-cases only the text, not the query.
    expect(matchScore(normalizeQuery(q), text)).toBe(score);
  });

  // "tomaot" swaps neighbours, which is one edit; "tamoto" differs at two separate letters, which
  // is two.
  it.each([
    ['tomato', 'tomato', true],
    ['tomato', 'tomto', true],
    ['tomato', 'tomatoo', true],
    ['tomato', 'tomaot', true],
    ['tomato', 'tamoto', false],
    ['tomato', 'tom', false],
  ])('%p and %p within one edit: %p', (a, b, near) => {
    expect(withinOneEdit(a, b)).toBe(near);
    // With the arguments reversed, a missing letter becomes an extra one, so both length branches
    // run and must agree.
    expect(withinOneEdit(b, a)).toBe(near);
  });

  it('normalises case and spaces and cuts a long query', () => {
    expect(normalizeQuery('  Toor   DAL ')).toBe('toor dal');
    expect(normalizeQuery('a'.repeat(500))).toHaveLength(60);
  });
});

describe('ranking across shops', () => {
  // "chemist" matches a category word exactly (100), which is capped at 60 and lowered by 20 to
  // 40, enough to list the shop with no products. "t" is below the two-letter minimum and returns
  // before any scoring.
  it.each([
    // A Hinglish name, a Hindi name and a misspelling all find the potato, cheapest shop's first
    // only within a shop: shops keep the nearest-first order on a tie.
    [
      'aloo',
      [
        ['Sharma Kirana Store', 'Potato 32'],
        ['Fresh Sabzi Mandi', 'Potato 30'],
      ],
    ],
    [
      'आलू',
      [
        ['Sharma Kirana Store', 'Potato 32'],
        ['Fresh Sabzi Mandi', 'Potato 30'],
      ],
    ],
    [
      'potatoe',
      [
        ['Sharma Kirana Store', 'Potato 32'],
        ['Fresh Sabzi Mandi', 'Potato 30'],
      ],
    ],
    ['bhindi', [['Fresh Sabzi Mandi', 'Lady Finger 30']]],
    // In stock before out of stock, then the closer match.
    ['milk', [['Sharma Kirana Store', 'Toned Milk 26', 'Amul Taaza Milk 28']]],
    ['amul', [['Sharma Kirana Store', 'Amul Taaza Milk 28']]],
    // A shop by name, and by the kind of shop it is.
    ['apollo', [['Apollo Pharmacy']]],
    ['chemist', [['Apollo Pharmacy']]],
    ['sabzi', [['Fresh Sabzi Mandi']]],
    // A shop's own name outranks a kind of shop.
    ['kirana', [['Sharma Kirana Store']]],
    ['t', []],
    ['zzzz', []],
  ])('%p', (q, groups) => {
    expect(search(q)).toEqual(groups);
  });

  it('a better match moves its shop up', () => {
    // "Potato" is two substitutions from "tomato" (t/p and m/t), so the first shop drops out.
    expect(search('tomato').map((g) => g[0])).toEqual(['Fresh Sabzi Mandi']);
    // Only the first group is compared; weaker matches after it would not fail this.
    expect(search('rice')[0]).toEqual(['Sharma Kirana Store', 'Basmati Rice 145']);
  });
});
