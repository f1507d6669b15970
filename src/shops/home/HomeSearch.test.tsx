/*
 * Tests the home search through the whole HomeScreen with a fake backend and fake timers. Search
 * requests stay open until a test resolves them, so each test decides when and in which order
 * answers arrive. The cases cover the typing delay, the query sent, stock and cart, late answers,
 * empty or malformed answers and the minimum length.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeRequest } from '../../../test/fakeBackend';
import { renderWithApp } from '../../../test/renderWithApp';
import HomeScreen from './HomeScreen';
import { SEARCH_DELAY_MS } from './useHomeSearch';

/**
 * The coordinates are text, as parseNumber accepts them; the query expected below carries the same
 * values.
 */
const ADDRESSES = [
  { id: 'a1', label: 'Home', address: '1 Station Road', lat: '26.1', lng: '85.9' },
];

/**
 * Builds one search result. The shop's name doubles as its id, which is why the cart is later
 * expected to hold shopId 'Fresh Sabzi'.
 */
const group = (shop: string, products: [string, number, number | null][]) => ({
  shop: { id: shop, name: shop, is_open: true, distance_km: 1.2 },
  shop_match: false,
  products: products.map(([name, price, stock_qty], i) => ({
    id: `${shop}-${i}`,
    name,
    price,
    stock_qty,
  })),
  more_products: 0,
});

// Must be on before setup renders, so the search delay runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Home with the search route answering what `answer` gives; the test resolves the answers. */
async function setup() {
  // Requests in the order they arrived: pending[0] is the first search sent. A request stays
  // unanswered until its resolve is called.
  const pending: { req: FakeRequest; resolve: (v: unknown) => void }[] = [];
  const app = await renderWithApp(HomeScreen, {
    route: 'Home',
    session: { user: { name: 'Asha' }, addresses: ADDRESSES, selectedAddressId: 'a1' },
    backend: {
      'GET /customer/shops/nearby': () => ({ shops: [] }),
      'GET /customer/search': (_b, req) => new Promise((resolve) => pending.push({ req, resolve })),
    },
  });
  const type = (text: string) =>
    act(() => fireEvent.changeText(screen.getByTestId('home-search'), text));
  // The async form also lets promises settle between timers, so the updates they cause land inside
  // act.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
  return { app, pending, type, wait };
}

describe('home search', () => {
  it('asks 300 ms after the last key, at the delivery address, and shows shops with products', async () => {
    const { app, pending, type, wait } = await setup();
    await type('al');
    await wait(SEARCH_DELAY_MS - 50);
    await type('aloo');
    // 'aloo' has now waited 299 ms and 'al' would have waited 549, so an empty list shows that the
    // second text restarted the delay. One more millisecond sends the request.
    await wait(SEARCH_DELAY_MS - 1);
    expect(pending).toHaveLength(0);
    await wait(1);
    expect(pending.map((p) => p.req.query)).toEqual([{ q: 'aloo', lat: '26.1', lng: '85.9' }]);
    await act(async () =>
      pending[0].resolve({
        results: [
          group('Fresh Sabzi', [
            ['Potato', 30, 12],
            ['Sweet Potato', 60, 0],
          ]),
        ],
        next_offset: null,
      }),
    );
    const rows = screen.getAllByTestId('search-product');
    expect(within(rows[0]).getByText('Potato')).toBeTruthy();
    expect(within(rows[0]).getByText('₹30')).toBeTruthy();
    expect(within(rows[1]).getByText('Out of stock')).toBeTruthy();
    // A stock of 0 keeps the product listed but takes away its add button.
    expect(within(rows[1]).queryByRole('button', { name: '+ Sweet Potato' })).toBeNull();
    // The categories give way to the results.
    expect(screen.queryByText('See all categories')).toBeNull();

    fireEvent.press(within(rows[0]).getByRole('button', { name: '+ Potato' }));
    expect(app.cart.getState()).toMatchObject({ shopId: 'Fresh Sabzi', count: 1 });
    expect(screen.getByTestId('cart-bar')).toBeTruthy();
  });

  it('drops an answer that comes after a newer search started, or after the field was cleared', async () => {
    const { pending, type, wait } = await setup();
    await type('milk');
    await wait(SEARCH_DELAY_MS);
    await type('bread');
    await wait(SEARCH_DELAY_MS);
    expect(pending.map((p) => p.req.query.q)).toEqual(['milk', 'bread']);
    // The newer search is answered first and the older one after it, so a screen that simply
    // showed the latest arrival would end on Dairy.
    await act(async () => pending[1].resolve({ results: [group('Bakery', [['Bread', 40, 5]])] }));
    await act(async () => pending[0].resolve({ results: [group('Dairy', [['Milk', 28, 5]])] }));
    expect(screen.getByText('🏪 Bakery')).toBeTruthy();
    expect(screen.queryByText('🏪 Dairy')).toBeNull();

    await type('eggs');
    await wait(SEARCH_DELAY_MS);
    // Cleared while the request for eggs is still open; its answer must not bring the results
    // back.
    await type('');
    await act(async () => pending[2].resolve({ results: [group('Eggs', [['Eggs', 7, 5]])] }));
    expect(screen.queryByTestId('home-search-results')).toBeNull();
    expect(screen.getByText('See all categories')).toBeTruthy();
  });

  it.each([
    ['nothing found', { results: [] }, 'Nothing nearby matches “zzz”.'],
    ['a junk answer', 'not json', 'Nothing nearby matches “zzz”.'],
  ])('%s says so', async (_name, body, text) => {
    const { pending, type, wait } = await setup();
    await type('zzz');
    await wait(SEARCH_DELAY_MS);
    // The second case answers with a bare string that has no results field, and it must end in the
    // same message as an empty list.
    await act(async () => pending[0].resolve(body));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('one letter does not search', async () => {
    const { pending, type, wait } = await setup();
    await type('a');
    // Twice the delay, so a request that was merely late would show up.
    await wait(SEARCH_DELAY_MS * 2);
    expect(pending).toHaveLength(0);
    expect(screen.getByText('See all categories')).toBeTruthy();
  });
});
