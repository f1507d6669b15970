/*
 * Mounts the store page against a fake backend, fake alerts and a fake share sheet, and checks
 * what each kind of shop shows and does. Most tests go through open(), which answers the catalogue
 * request with the items below; the error test renders by itself to get a 500. A cart store can be
 * passed in, so a test can fill it before the page opens and read it afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createCartStore } from '@/cart/cartStore';

import { alertsFake } from '../../../test/fakes/alerts';
import { shareFake } from '../../../test/fakes/share';
import { reply } from '../../../test/fakeBackend';
import { renderWithApp } from '../../../test/renderWithApp';
import type { Product, Shop } from '@/shared/shops';
import StoreDetailScreen from './StoreDetailScreen';

/**
 * Closed but with a catalogue, so tests can tell those two facts apart. The minimum of 200 is
 * above the price of any single item below, and there is no own delivery or delivery time, so a
 * test that wants the fast delivery tile must add one.
 */
const mart: Shop = {
  id: 5,
  name: 'City Mart',
  address: 'Rajiv Chowk',
  is_open: false,
  has_catalogue: true,
  categories: ['grocery'],
  min_order_value: 200,
  free_delivery_above: 999,
  delivery_price: 25,
};
/**
 * The prices are picked for the minimum: 50 + 100 = 150 is short of 200, and one more 50 meets it
 * exactly. Milk and Paneer share a brand that only the milk has in its name, so finding both shows
 * that the brand is searched too. Ice Cream alone has a stock of 0; the others leave the stock out
 * and count as available.
 */
const items: Product[] = [
  { id: 1, name: 'Amul Milk', name_hi: 'अमूल दूध', price: 50, category: 'dairy', brand: 'Amul' },
  { id: 2, name: 'Brown Bread', price: 50, category: 'bakery' },
  { id: 3, name: 'Ice Cream', price: 100, category: 'frozen', stock_qty: 0 },
  { id: 4, name: 'Paneer', price: 100, category: 'dairy', brand: 'Amul' },
];

/**
 * The options are spread last, so a test can add a cart or a language, and the same items are
 * returned whatever the shop's id is.
 */
async function open(
  shop: Shop,
  options: { cart?: ReturnType<typeof createCartStore>; language?: string } = {},
) {
  return renderWithApp(StoreDetailScreen, {
    route: 'StoreDetail',
    params: { shop },
    session: { user: { name: 'Asha' } },
    backend: { 'GET /customer/shops/:id/catalogue': () => ({ items }) },
    ...options,
  });
}

/**
 * Searches the cards afresh on each call, so a test gets the card as it is after the latest press.
 * A name that is on no card gives undefined, and the step that uses it then fails.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId('product-card').find((c) => within(c).queryByText(name))!;

describe('StoreDetailScreen', () => {
  it('shows a closed catalogue shop’s products with cart controls, and out of stock without "+"', async () => {
    await open(mart);
    expect(screen.getByRole('tab', { name: 'Products', selected: true })).toBeTruthy();
    expect(screen.getByText('Popular Products')).toBeTruthy();
    expect(within(cardOf('Ice Cream')).getByText('Out of stock')).toBeTruthy();
    expect(within(cardOf('Ice Cream')).queryByTestId('add-to-cart')).toBeNull();
    expect(within(cardOf('Amul Milk')).getByTestId('add-to-cart')).toBeTruthy();
    // Being closed does not bring up the closed bar here: that bar is for shops without a
    // catalogue.
    expect(screen.queryByTestId('closed-bar')).toBeNull();
  });

  it('search hides the chips and searches all products; clearing returns to the chip', async () => {
    await open(mart);
    fireEvent.press(screen.getByRole('button', { name: 'Bakery & Breakfast' }));
    // Brown Bread is the one bakery item.
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    // The spaces and capitals must not matter. Neither Amul item is bakery, so two results also
    // show that the search sets the chosen chip aside.
    fireEvent.changeText(screen.getByLabelText('Search for items…'), ' AMUL ');
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(screen.getByText('2 results')).toBeTruthy();
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    // Clearing the search must bring back the bakery choice and not all four products, since the
    // chip is kept while it is hidden.
    fireEvent.press(screen.getByRole('button', { name: '✕' }));
    expect(screen.getByTestId('category-chips')).toBeTruthy();
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(cardOf('Brown Bread')).toBeTruthy();
  });

  // Milk at 50 and Paneer at 100 make 150, which is 50 short. A second milk makes exactly 200, and
  // reaching the minimum is enough.
  it('shows the minimum note at ₹150 of ₹200 and drops it at ₹200; the bar opens checkout', async () => {
    const { navigation } = await open(mart);
    fireEvent.press(within(cardOf('Amul Milk')).getByTestId('add-to-cart'));
    fireEvent.press(within(cardOf('Paneer')).getByTestId('add-to-cart'));
    expect(screen.getByTestId('min-order-note')).toHaveTextContent(
      'Add ₹50 more · Minimum order ₹200',
    );
    expect(screen.getByText('View Cart (2) · ₹150')).toBeTruthy();
    // Once a product is in the cart, its card offers a plus button named after the product in
    // place of the first add button.
    fireEvent.press(within(cardOf('Amul Milk')).getByRole('button', { name: '+ Amul Milk' }));
    expect(screen.queryByTestId('min-order-note')).toBeNull();
    expect(screen.getByText('View Cart (3) · ₹200')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Cart (3) · ₹200' }));
    expect(navigation.current().name).toBe('Checkout');
  });

  // The cart starts with two of a product from shop 9 whose id is 1, the same as Amul Milk here. A
  // quantity looked up by product id alone would wrongly show on the milk card.
  it('asks before switching shops; Cancel keeps the cart, Clear Cart holds this product alone', async () => {
    const cart = createCartStore();
    cart.getState().addItem({ id: 9, name: 'Gupta Store' }, { id: 1, name: 'Atta', price: 300 }, 2);
    await open(mart, { cart });
    // Another shop's cart shows no bar and no quantity here.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    fireEvent.press(within(cardOf('Amul Milk')).getByTestId('add-to-cart'));
    expect(alertsFake.last()?.message).toBe(
      'Your cart has items from Gupta Store. Clear it to order from City Mart instead?',
    );
    alertsFake.press('Cancel');
    // Cancel must leave both the old shop and its two items as they were.
    expect(cart.getState()).toMatchObject({ shopId: 9, count: 2 });
    fireEvent.press(within(cardOf('Amul Milk')).getByTestId('add-to-cart'));
    alertsFake.press('Clear Cart');
    // Waits for the bar, so the cart is read after the switch has reached the screen.
    await screen.findByTestId('cart-bar');
    // The new shop's minimum must come along with its first item, or the minimum note would have
    // nothing to compare with.
    expect(cart.getState()).toMatchObject({ shopId: 5, count: 1, shopMinOrderValue: 200 });
    expect(within(cardOf('Amul Milk')).getByTestId('cart-qty')).toHaveTextContent('1');
  });

  // The card is found by its Hindi name and must still carry the English one.
  it('shows Hindi names first in Hindi', async () => {
    await open(mart, { language: 'hi' });
    expect(within(cardOf('अमूल दूध')).getByText('Amul Milk')).toBeTruthy();
  });

  // Opens on About, where the address comes from the route's shop and needs no catalogue. The
  // error belongs to the Products tab, so it is looked for after switching there.
  it('shows the catalogue error but keeps facts and the About tab', async () => {
    await renderWithApp(StoreDetailScreen, {
      route: 'StoreDetail',
      params: { shop: mart, initialTab: 'about' },
      session: { user: {} },
      backend: { 'GET /customer/shops/:id/catalogue': () => reply(500, { error: 'boom' }) },
    });
    expect(screen.getByTestId('details-card')).toHaveTextContent(/Rajiv Chowk/);
    fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
    expect(screen.getByText('Could not load this store’s catalogue.')).toBeTruthy();
    expect(screen.getAllByText('City Mart').length).toBeGreaterThan(0);
  });

  // Each row holds a name, the fields added to the shop, whether direct ordering is offered and
  // whether the closed bar shows.
  test.each([
    ['open shop without catalogue', { is_open: true }, true, false],
    ['closed shop without catalogue', { is_open: false }, false, true],
  ])(
    '%s: details and no tabs; direct order or the closed bar',
    async (_n, extra, direct, closed) => {
      const shop: Shop = {
        id: 7,
        name: 'Verma Veg',
        address: 'INA',
        categories: ['vegetables'],
        has_own_delivery: true,
        ...extra,
      };
      const { backend, store, navigation } = await open(shop);
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.queryByLabelText('Search for items…')).toBeNull();
      expect(screen.getByText('This store delivers its own orders')).toBeTruthy();
      // Without has_catalogue the page must not even ask for one.
      expect(backend.count('GET /customer/shops/:id/catalogue')).toBe(0);
      expect(screen.queryByTestId('closed-bar') !== null).toBe(closed);
      // The same words label a link in the page and a button in the bottom bar; the role tells
      // them apart.
      expect(
        screen.queryAllByRole('link', { name: 'Order directly with this store' }),
      ).toHaveLength(direct ? 1 : 0);
      if (direct) {
        fireEvent.press(screen.getByRole('button', { name: 'Order directly with this store' }));
        // Chat gets no route params, so the shop has to be in the app store.
        expect(store.getState().directOrderShop).toEqual(shop);
        expect(navigation.current().name).toBe('Chat');
      } else {
        expect(
          screen.getByText('This store is closed right now, so direct ordering isn’t available.'),
        ).toBeTruthy();
      }
    },
  );

  // Every value that would give an ordinary shop a pill or a tile is set, so their absence comes
  // from the services category alone.
  it('a service provider shows no delivery pill or features even with the values set', async () => {
    await open({
      id: 8,
      name: 'Bright Spark',
      categories: ['services'],
      is_open: true,
      free_delivery_above: 500,
      min_order_value: 100,
      has_own_delivery: true,
      is_document_verified: true,
      rating: 4.5,
    });
    expect(screen.queryByText(/Free delivery above/)).toBeNull();
    expect(screen.queryByText('Fast Delivery')).toBeNull();
    expect(screen.queryByText(/Min\. order/)).toBeNull();
    expect(screen.getByText('Verified Service Provider')).toBeTruthy();
    expect(screen.getByTestId('service-provider-section')).toBeTruthy();
  });

  // Own delivery is false on purpose: the 10 to 20 minute times must be enough for the fast
  // delivery tile.
  it('features and share text of a shop with its rules', async () => {
    await open({
      ...mart,
      is_document_verified: true,
      has_own_delivery: false,
      delivery_time_min: 10,
      delivery_time_max: 20,
    });
    expect(screen.getByTestId('feature-strip')).toHaveTextContent(
      /Verified Shop.*Fast Delivery.*Min\. order ₹200/,
    );
    expect(screen.getByText('🚚 Free delivery above ₹999')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '⤴' }));
    expect(shareFake.shared).toEqual([
      'Check out City Mart on Zorvani — Rajiv Chowk! https://zorvani.in/shops/5',
    ]);
  });
});
