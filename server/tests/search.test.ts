/*
 * Searches the seeded shops around one Delhi position through the customer search route and checks
 * the grouped answer. One sandbox and one signed-in customer serve all the tests, which works
 * because they only read. The cases cover spelling and Hindi input, matches on the shop itself,
 * paging, refused input and the two inputs that are accepted but trimmed or empty.
 */
import { startSandbox, type Sandbox } from './harness';

const DELHI = 'lat=28.6145&lng=77.2115';

type Group = {
  shop: { name: string; distance_km: number };
  shop_match: boolean;
  products: { name: string; price: number; stock_qty: number | null }[];
  more_products: number;
};

describe('search from Home', () => {
  let sb: Sandbox;
  let asha: string;
  beforeAll(async () => {
    sb = await startSandbox();
    asha = await sb.signIn('919000000001');
  });
  afterAll(() => sb.app.close());

  // The query goes into the url as it is, so callers must percent-encode it themselves.
  const search = (query: string) => sb.call('GET', `/customer/search?${query}`, { token: asha });

  it.each([
    ['aloo', 'Potato'],
    ['%E0%A4%86%E0%A4%B2%E0%A5%82', 'Potato'],
    ['tamatr', 'Tomato'],
    ['toor%20dal', 'Toor Dal'],
  ])('%p finds %p in the nearby shops, grouped by shop with price and stock', async (q, name) => {
    const res = await search(`q=${q}&${DELHI}`);
    expect(res.status).toBe(200);
    const groups = res.json.results as Group[];
    expect(groups.length).toBeGreaterThan(0);
    const first = groups[0];
    // The closest name leads; products that share the Hindi name tie and go by price.
    expect(first.products[0]).toMatchObject({
      name: expect.stringMatching(new RegExp(`^${name}`)),
      price: expect.any(Number),
    });
    // Only the presence of the field is checked, because null is a valid stock value.
    expect(first.products[0]).toHaveProperty('stock_qty');
    expect(first.shop.distance_km).toBeLessThanOrEqual(15);
    // No providers among the shops.
    expect(groups.every((g) => !/Electricals/.test(g.shop.name))).toBe(true);
  });

  it('finds a shop by name and by kind', async () => {
    const byName = await search(`q=sharma&${DELHI}`);
    expect(byName.json.results[0]).toMatchObject({
      shop: { name: 'Sharma Kirana Store' },
      shop_match: true,
    });
    const byKind = await search(`q=pharmacy&${DELHI}`);
    expect((byKind.json.results as Group[]).map((g) => g.shop.name)).toContain('Apollo Pharmacy');
  });

  it('pages by shop group and caps the products of each', async () => {
    // A page counts shops, not products: with limit=1 the next offset is 1, and that page must
    // show a different shop.
    const first = await search(`q=rice&${DELHI}&limit=1`);
    expect(first.json.results).toHaveLength(1);
    expect(first.json.total).toBeGreaterThan(1);
    expect(first.json.next_offset).toBe(1);
    const second = await search(`q=rice&${DELHI}&limit=1&offset=1`);
    expect(second.json.results[0].shop.name).not.toBe(first.json.results[0].shop.name);
    // One letter finds nothing instead of matching nearly every name.
    const all = await search(`q=a&${DELHI}`);
    expect(all.json.results).toEqual([]);
    const wide = await search(`q=dal&${DELHI}&limit=20`);
    for (const g of wide.json.results as Group[]) expect(g.products.length).toBeLessThanOrEqual(6);
  });

  it.each([
    ['no position', 'q=aloo'],
    ['a position out of range', 'q=aloo&lat=95&lng=77'],
    ['a page too large', `q=aloo&${DELHI}&limit=500`],
    ['no query', DELHI],
  ])('refuses %s with 400', async (_name, query) => {
    const res = await search(query);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/^Invalid request/);
  });

  it('a long query is cut, not refused; far from every shop finds nothing', async () => {
    // 'rice' repeated 40 times is 160 characters; the answer echoes the 60 that were kept.
    const long = await search(`q=${'rice'.repeat(40)}&${DELHI}`);
    expect(long.status).toBe(200);
    expect(long.json.query).toHaveLength(60);
    // These coordinates are in range, so this is an empty result and not a refusal like lat=95
    // above.
    const sea = await search('q=rice&lat=10&lng=70');
    expect(sea.json.results).toEqual([]);
  });
});
