/*
 * Checks the address, profile, credit and shop routes through signed-in requests, comparing the
 * answers with seeded data and, for refused addresses, with the table itself. The tests of the
 * first block share one sandbox and depend on their order: what one saves, a later one reads. The
 * second block has its own sandbox, because filling the address list to its limit needs a customer
 * who starts with none.
 */
import { MAX_ADDRESSES } from '../data/addresses';
import { useSandbox } from './harness';

describe('addresses, profile, credits and shops', () => {
  // `once` keeps the same data for the whole block. The address saved for neha below is the one a
  // later test tries to delete with asha's token, so that test cannot run alone.
  const sb = useSandbox(['asha', 'neha'], { once: true });

  it('lists the saved addresses with the fields the app reads', async () => {
    const res = await sb.call('GET', '/customer/addresses', { token: sb.tokens.asha });
    expect(res.status).toBe(200);
    // Coordinates are strings here, while the shop list answers its `lat` as a number. An address
    // without its own contact has null and not an empty string.
    expect(res.json.addresses[0]).toMatchObject({
      label: 'Home',
      is_default: true,
      lat: '28.6145',
      lng: '77.2115',
      contact_phone: null,
    });
    expect(
      res.json.addresses.map((a: { contact_phone: string | null }) => a.contact_phone),
    ).toContain('+919812345678');
  });

  it('saves the first address as default even when the app says false, and answers its id', async () => {
    const res = await sb.call('POST', '/customer/addresses', {
      token: sb.tokens.neha,
      body: {
        label: 'Home',
        address: 'Madhubani Road, Bihar - 847211',
        lat: '26.35',
        lng: '86.07',
        is_default: false,
        contact_phone: null,
      },
    });
    expect(res.status).toBe(201);
    expect(typeof res.json.id).toBe('number');
    const list = await sb.call('GET', '/customer/addresses', { token: sb.tokens.neha });
    // Matching a list of exactly one shows that neha had no address before, which is why this one
    // becomes the default although the request said false.
    expect(list.json.addresses).toEqual([
      expect.objectContaining({ id: res.json.id, is_default: true, lat: '26.35' }),
    ]);
  });

  // Each row spoils one field and leaves the others valid, so the expected message can name only
  // that field. A latitude of 95 is a proper number but lies beyond the pole at 90, so it gets a
  // different message from `north`.
  it.each([
    [{ label: 'Home', address: '', lat: '26.35', lng: '86.07' }, 'address: address is required'],
    [{ label: 'Home', address: 'Somewhere', lat: 'north', lng: '86.07' }, 'lat: must be a number'],
    [
      { label: 'Home', address: 'Somewhere', lat: '95', lng: '86.07' },
      'lat: latitude out of range',
    ],
    [
      { label: 'Home', address: 'Somewhere', lat: '26.3', lng: '86.07', contact_phone: 'call me' },
      'contact_phone: contact_phone is not a phone number',
    ],
  ])('refuses a bad address %j and stores nothing', async (body, problem) => {
    // The table already holds rows at this point, so the count is compared with its earlier value
    // and not with zero.
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM addresses').get();
    const res = await sb.call('POST', '/customer/addresses', { token: sb.tokens.neha, body });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(`Invalid request: ${problem}`);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual(before);
  });

  it("never touches another customer's address", async () => {
    const nehaAddress = (await sb.call('GET', '/customer/addresses', { token: sb.tokens.neha }))
      .json.addresses[0].id;
    // The id exists but belongs to someone else, and the answer is the same 404 an unknown id
    // would be expected to get. The list read afterwards shows that the row was not deleted in
    // spite of it.
    expect(
      (await sb.call('DELETE', `/customer/addresses/${nehaAddress}`, { token: sb.tokens.asha }))
        .status,
    ).toBe(404);
    expect(
      (await sb.call('GET', '/customer/addresses', { token: sb.tokens.neha })).json.addresses,
    ).toHaveLength(1);
  });

  it('needs a token for every customer route', async () => {
    // The shops URL carries valid coordinates, so a 401 there cannot be mistaken for a complaint
    // about the query.
    for (const url of [
      '/customer/addresses',
      '/customer/credits',
      '/customer/profile',
      '/customer/shops/nearby?lat=28.6&lng=77.2',
    ]) {
      expect((await sb.call('GET', url)).status).toBe(401);
    }
  });

  it('changes the name and the refund UPI ID', async () => {
    const named = await sb.call('PATCH', '/customer/profile', {
      token: sb.tokens.asha,
      body: { name: ' Asha V. ' },
    });
    expect(named).toMatchObject({ status: 200, json: { name: 'Asha V.' } });
    // Only the UPI ID is sent, and the answer still has the name from the step before: a field
    // left out of the request keeps its value.
    const upi = await sb.call('PATCH', '/customer/profile', {
      token: sb.tokens.asha,
      body: { upi_id: 'asha.v@okhdfcbank' },
    });
    expect(upi.json).toMatchObject({
      name: 'Asha V.',
      upi_id: 'asha.v@okhdfcbank',
      phone: '+919000000001',
    });
    // Names are trimmed, so one made of spaces would end up empty; it is refused instead.
    expect(
      (
        await sb.call('PATCH', '/customer/profile', {
          token: sb.tokens.asha,
          body: { name: '   ' },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await sb.call('PATCH', '/customer/profile', {
          token: sb.tokens.asha,
          body: { upi_id: 'not a upi' },
        })
      ).status,
    ).toBe(400);
  });

  it('answers the credit balance', async () => {
    const res = await sb.call('GET', '/customer/credits', { token: sb.tokens.asha });
    expect(res.json.balance).toBe(50);
    expect(
      (await sb.call('GET', '/customer/credits', { token: sb.tokens.neha })).json.balance,
    ).toBe(0);
  });

  it('lists nearby shops nearest first with distance, of both kinds, and only around the point', async () => {
    const res = await sb.call('GET', '/customer/shops/nearby?lat=28.6139&lng=77.209', {
      token: sb.tokens.asha,
    });
    const shops = res.json.shops as {
      distance_km: number;
      categories: string[];
      is_open: boolean;
      address: string;
    }[];
    // An `every` check passes on an empty list, so the minimum length gives the checks below
    // something to test.
    expect(shops.length).toBeGreaterThan(10);
    // The expected order is a sorted copy, because `sort` changes its array in place. The
    // comparator is needed since the default order compares text and would put 10 before 9.
    expect(shops.map((s) => s.distance_km)).toEqual(
      [...shops.map((s) => s.distance_km)].sort((a, b) => a - b),
    );
    expect(shops.some((s) => s.categories.includes('services'))).toBe(true);
    // Closed shops stay in the list and are marked by `is_open`, so a caller must not take every
    // listed shop as open.
    expect(shops.some((s) => !s.is_open)).toBe(true);
    expect(shops.every((s) => !s.address.includes('Madhubani'))).toBe(true);
    // This shop's latitude is 0.001 degrees from the requested point, roughly 110 m, which fits
    // its first place.
    expect(shops[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: 'City Mega Mart',
        lat: 28.6149,
        has_catalogue: true,
        delivery_price: 25,
      }),
    );
    const bihar = await sb.call('GET', '/customer/shops/nearby?lat=26.35&lng=86.07', {
      token: sb.tokens.asha,
    });
    expect(
      bihar.json.shops.every((s: { address: string }) => s.address.includes('Madhubani')),
    ).toBe(true);
    expect(
      (await sb.call('GET', '/customer/shops/nearby?lat=abc&lng=77.2', { token: sb.tokens.asha }))
        .status,
    ).toBe(400);
  });

  it('answers a catalogue with prices, stock and photos', async () => {
    // The id is looked up by name, so the test does not depend on the order in which shops were
    // seeded.
    const shop = sb.db.prepare("SELECT id FROM shops WHERE name = 'Sharma Kirana Store'").get() as {
      id: number;
    };
    const res = await sb.call('GET', `/customer/shops/${shop.id}/catalogue`, {
      token: sb.tokens.asha,
    });
    const items = res.json.items as {
      price: number;
      stock_qty: number | null;
      photo_urls: { url: string }[];
      category: string;
    }[];
    expect(items.length).toBeGreaterThan(50);
    // A sold-out item stays in the catalogue with a stock of 0. Null is a separate value, so a
    // check for falsiness would mix the two up.
    expect(items.some((i) => i.stock_qty === 0)).toBe(true);
    expect(items.some((i) => i.photo_urls.length > 1)).toBe(true);
    expect(items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: 'Tea',
        price: 138,
        photo_url: expect.stringMatching(/^\/images\//),
      }),
    );
    // An unknown shop is an error and not an empty catalogue.
    expect(
      (await sb.call('GET', '/customer/shops/99999/catalogue', { token: sb.tokens.asha })).status,
    ).toBe(404);
  });
});

describe('saved addresses', () => {
  const sb = useSandbox(['neha']);

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const add = () =>
      sb.call('POST', '/customer/addresses', {
        token: sb.tokens.neha,
        body: { label: 'Home', address: 'Somewhere', lat: '26.35', lng: '86.07' },
      });
    // Each request is awaited before the next, so the count grows one at a time. With a limit of
    // 3, three saves would answer 201 and the fourth 429. Using the constant keeps the test in
    // step when the limit changes.
    for (let n = 0; n < MAX_ADDRESSES; n++) expect((await add()).status).toBe(201);
    const over = await add();
    expect(over.status).toBe(429);
    expect(over.json.error).toContain(`You have ${MAX_ADDRESSES} saved addresses`);
  });
});
