/*
 * Drives the checkout page from the outside: presses its buttons, then checks the screen, the cart
 * store, the requests the fake backend recorded, the alerts and the current route. A test fills a
 * real cart store, renders the screen inside the app with one saved address and scripted replies,
 * and calls settle so pending requests and renders finish before it asserts. Where timing matters,
 * the reply is a promise the test resolves by hand, which leaves room to act while the order is on
 * its way. The cart store stays in the test's hands, so it can be changed and read without going
 * through the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Shop } from '@/shared/shops';

import { alertsFake } from '../../test/fakes/alerts';
import { reply, type RouteTable } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';
import { createCartStore } from './cartStore';
import CheckoutScreen from './CheckoutScreen';

/**
 * lat is text and lng a number on purpose of coverage: the request body must hold both as numbers,
 * so 28.6145 is expected there without quotes.
 */
const home = {
  id: 11,
  label: 'Home',
  address: 'Flat 12, Janpath Lane',
  lat: '28.6145',
  lng: 77.2115,
  contact_phone: '',
};
/**
 * The amounts below follow from these rules: 30 is added for delivery until the subtotal reaches
 * 500, and an order under 100 cannot be placed.
 */
const shop: Shop = {
  id: 5,
  name: 'City Mart',
  delivery_price: 30,
  free_delivery_above: 500,
  min_order_value: 100,
};

/**
 * Builds a cart from price and quantity pairs. Product ids count from 1 in the order given, so the
 * first pair is "Item 1" with id 1, which is what updateQty(1, …) refers to later. The lines share
 * one shop; rules override its fees or minimum for a single test.
 */
function cartWith(lines: [price: number, qty: number][], rules: Partial<Shop> = {}) {
  const cart = createCartStore();
  lines.forEach(([price, qty], i) =>
    cart
      .getState()
      .addItem(
        { ...shop, ...rules },
        { id: i + 1, name: `Item ${i + 1}`, name_hi: `चीज़ ${i + 1}`, price },
        qty,
      ),
  );
  return cart;
}

/**
 * Renders the screen signed in, with the home address selected. The test's own routes are spread
 * last, so they replace the default reply that confirms order 77.
 */
async function open(
  cart: ReturnType<typeof cartWith>,
  backend: RouteTable = {},
  language?: string,
) {
  return renderWithApp(CheckoutScreen, {
    route: 'Checkout',
    session: { user: {}, addresses: [home], selectedAddressId: 11 },
    cart,
    language,
    backend: { 'POST /orders/catalogue': () => ({ orderId: 77 }), ...backend },
  });
}

const placeButton = () => screen.getByTestId('place-order');

describe('CheckoutScreen', () => {
  // The rows cover fractions and both sides of the free delivery limit. 12.5 × 3 = 37.50, plus 30
  // gives 67.50. 480 is under 500 and still pays 30, while 250 × 2 = 500 exactly is already free.
  // 99.50 + 0.25 × 2 = 100 is shown without decimals.
  test.each([
    // lines,                  → line totals,   subtotal, fee,     total
    [[[12.5, 3]], ['₹37.50'], '₹37.50', '₹30', '₹67.50'],
    [[[480, 1]], ['₹480'], '₹480', '₹30', '₹510'],
    [[[250, 2]], ['₹500'], '₹500', 'FREE', '₹500'],
    [
      [
        [99.5, 1],
        [0.25, 2],
      ],
      ['₹99.50', '₹0.50'],
      '₹100',
      '₹30',
      '₹130',
    ],
  ] as const)('%j shows %j, %p, fee %p, total %p', async (lines, totals, subtotal, fee, total) => {
    // The minimum is switched off because the first row, at 37.50, would fall under the shop's
    // usual 100.
    await open(
      cartWith(
        lines.map(([p, q]) => [p, q]),
        { min_order_value: 0 },
      ),
    );
    expect(screen.getAllByTestId('checkout-line')).toHaveLength(totals.length);
    // With a single line, its total and the subtotal are the same text, so a query that accepts
    // one match only would throw here.
    totals.forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    // Two steps up from the label is an element that holds the label and its amount, which ties
    // the amount to the right row.
    expect(screen.getByText('Subtotal').parent?.parent).toHaveTextContent(`Subtotal${subtotal}`);
    expect(screen.getByText('Delivery Fee').parent?.parent).toHaveTextContent(`Delivery Fee${fee}`);
    expect(screen.getByText('Total').parent?.parent).toHaveTextContent(`Total${total}`);
    expect(placeButton()).toHaveTextContent(`Place Order · ${total}`);
  });

  // Covers the path from the address sheet through the app store to the request: the order must
  // carry the address chosen last, not the one the page opened with.
  it('shows where it delivers and picks another saved address in place', async () => {
    const work = { ...home, id: 12, label: 'Work', address: 'Plot 4, Sector 62, Noida' };
    const r = await renderWithApp(CheckoutScreen, {
      route: 'Checkout',
      session: { user: {}, addresses: [home, work], selectedAddressId: 11 },
      cart: cartWith([[150, 1]]),
      backend: { 'POST /orders/catalogue': () => ({ orderId: 77 }) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    // Matches on the start of the name, so whatever the entry reads out after the label does not
    // matter.
    fireEvent.press(screen.getByRole('button', { name: /^Work/ }));
    await r.settle();
    expect(r.store.getState().selectedAddressId).toBe(12);
    fireEvent.press(placeButton());
    await r.settle();
    expect(r.backend.calls.find((c) => c.path === '/orders/catalogue')?.body).toMatchObject({
      delivery_address: 'Plot 4, Sector 62, Noida',
    });
  });

  // Starts at 40 + 30 × 2 = 100, plus 30 for delivery, so 130. One more Item 1 makes 140 + 30 =
  // 170. Taking Item 2 from 2 to 0 leaves 40 × 2 = 80, which is under the minimum.
  it('+, − and ✕ edit the lines in place; the totals and the minimum follow; − at 1 removes the line', async () => {
    const cart = cartWith([
      [40, 1],
      [30, 2],
    ]);
    await open(cart);
    // A function, so each check looks the row up again after the edits have rendered.
    const total = () => screen.getByText('Total').parent?.parent;
    expect(total()).toHaveTextContent('Total₹130');
    fireEvent.press(screen.getByRole('button', { name: '+ Item 1' }));
    expect(cart.getState().items.map((i) => i.qty)).toEqual([2, 2]);
    expect(total()).toHaveTextContent('Total₹170');
    fireEvent.press(screen.getByRole('button', { name: '− Item 2' }));
    fireEvent.press(screen.getByRole('button', { name: '− Item 2' }));
    expect(cart.getState().items.map((i) => i.name)).toEqual(['Item 1']);
    expect(screen.getAllByTestId('checkout-line')).toHaveLength(1);
    // Below the minimum of ₹100 now: the banner is back.
    expect(screen.getByTestId('min-order-banner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '✕ Remove Item 1' }));
    expect(cart.getState().items).toEqual([]);
  });

  it('sends the lines and the address once on a double tap, empties the cart and opens Track', async () => {
    let answer!: (v: unknown) => void;
    const cart = cartWith([[50, 3]]);
    // The reply stays pending until answer is called, so both taps fall within the same unfinished
    // order.
    const { backend, navigation, settle } = await open(cart, {
      'POST /orders/catalogue': () => new Promise((r) => (answer = r)),
    });
    fireEvent.press(placeButton());
    fireEvent.press(placeButton());
    await settle();
    expect(backend.count('POST /orders/catalogue')).toBe(1);
    // toEqual pins the whole body: an extra or missing field fails the test, unlike toMatchObject
    // above.
    expect(backend.calls.find((c) => c.path === '/orders/catalogue')?.body).toEqual({
      shop_id: 5,
      items: [{ product_id: 1, quantity: 3 }],
      delivery_address: 'Flat 12, Janpath Lane',
      delivery_lat: 28.6145,
      delivery_lng: 77.2115,
      contact_phone: null,
    });
    // The id comes nested under order here, while the default reply has it as orderId. Both shapes
    // must lead to Track, and a text id must arrive unchanged.
    answer({ order: { id: 'ord-9' } });
    await settle();
    expect(cart.getState().items).toEqual([]);
    expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: 'ord-9' } });
  });

  // Ordered were 3 of product 1 and 1 of product 2. Meanwhile product 1 rises to 4 and product 9
  // joins. Afterwards 4 − 3 = 1 of product 1 is left, product 2 is gone, and product 9 is
  // untouched.
  it('clears only what was ordered: a product added and a line raised meanwhile stay', async () => {
    let answer!: (v: unknown) => void;
    const cart = cartWith([
      [50, 3],
      [20, 1],
    ]);
    const { settle, navigation } = await open(cart, {
      'POST /orders/catalogue': () => new Promise((r) => (answer = r)),
    });
    fireEvent.press(placeButton());
    await settle();
    // Edits the store directly, since the line buttons on the page are disabled while an order is
    // being placed.
    act(() => {
      cart.getState().addItem(shop, { id: 9, name: 'Bread', price: 40 });
      cart.getState().updateQty(1, 4);
    });
    await act(async () => answer({ orderId: 77 }));
    await settle();
    expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: 77 } });
    expect(cart.getState().items.map((i) => [i.productId, i.qty])).toEqual([
      [1, 1],
      [9, 1],
    ]);
    // Lines remain, so the cart must still belong to its shop.
    expect(cart.getState().shopId).toBe(5);
  });

  describe('an answer without an order id', () => {
    // An earlier order from the same shop. It would fit the search by shop and mode, so it may be
    // passed over only because it was listed before ordering.
    const mine = { id: 'old-1', order_mode: 'catalogue', target_shop_id: 5 };
    // The shop id is text and the item name differs in case and has a trailing space, yet it must
    // still match shop 5 and "Item 1".
    const placed = {
      id: 'new-2',
      order_mode: 'catalogue',
      items: [{ shop_id: '5', item_name: 'ITEM 1 ' }],
    };

    // Each failing row changes one thing about the matching order: its mode, its shop or its item
    // names. That shows each of the three is needed for a match.
    it.each([
      ['is found in the order list', [mine, placed], 'new-2'],
      ['is not there: nothing else counts as it', [mine, { ...placed, order_mode: 'quote' }], null],
      [
        'is not there: an order of another shop',
        [mine, { ...placed, items: [{ shop_id: 6 }] }],
        null,
      ],
      [
        'is not there: an order of the shop with other lines',
        [mine, { ...placed, items: [{ shop_id: 5, item_name: 'Item 9' }] }],
        null,
      ],
    ])('the order %s', async (_, listed, found) => {
      let orders: unknown[] = [mine];
      const cart = cartWith([[50, 3]]);
      const { settle, navigation, backend } = await open(cart, {
        'GET /orders/my': () => ({ orders }),
        'POST /orders/catalogue': () => {
          // The list changes only when the order is posted, so the new entry cannot be among the
          // orders known beforehand.
          orders = listed;
          return { ok: true };
        },
      });
      // Lets the app load the old order first; otherwise it would look new when the lists are
      // compared.
      await settle();
      fireEvent.press(placeButton());
      await settle();
      if (found) {
        expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: found } });
        expect(cart.getState().items).toEqual([]);
        expect(alertsFake.shown).toEqual([]);
        return;
      }
      // The order is in doubt, so the page and the cart of 3 stay, the button works again, and
      // nothing is resent without the customer asking.
      expect(navigation.current().name).toBe('Checkout');
      expect(cart.getState().count).toBe(3);
      expect(alertsFake.last()).toMatchObject({
        title: 'Order not confirmed',
        message:
          'Your order could not be confirmed, and it is not in your orders yet. Your cart is kept: you can try again.',
      });
      expect(alertsFake.last()?.buttons.map((b) => b.text)).toEqual(['My Orders', 'Try Again']);
      expect(placeButton()).toBeEnabled();
      expect(backend.count('POST /orders/catalogue')).toBe(1);
    });

    // The first attempt finds only the old order and raises the alert. Try Again compares the new
    // list with the one from before that attempt, so late-3 stands out and is opened with the
    // request count still at 1. It lists no items, so shop and mode suffice.
    it('looks again before sending it again, so an order that came through is not placed twice', async () => {
      const mine = { id: 'old-1', order_mode: 'catalogue', target_shop_id: 5 };
      let orders: unknown[] = [mine];
      const cart = cartWith([[50, 3]]);
      const { settle, navigation, backend } = await open(cart, {
        'GET /orders/my': () => ({ orders }),
        'POST /orders/catalogue': () => ({}),
      });
      await settle();
      fireEvent.press(placeButton());
      await settle();
      // The order shows up late; Try Again finds it instead of ordering once more.
      orders = [{ id: 'late-3', order_mode: 'catalogue', target_shop_id: 5 }, mine];
      await act(async () => alertsFake.press('Try Again'));
      await settle();
      expect(backend.count('POST /orders/catalogue')).toBe(1);
      expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: 'late-3' } });
      expect(cart.getState().items).toEqual([]);
    });

    // The counter makes the first reply lack an id and the second confirm 88. With an empty list
    // there is nothing to find, so the retry has to post again.
    it('sends again on Try Again when the order is still not listed', async () => {
      let round = 0;
      const cart = cartWith([[50, 3]]);
      const { settle, navigation, backend } = await open(cart, {
        'GET /orders/my': () => ({ orders: [] }),
        'POST /orders/catalogue': () => (++round === 1 ? {} : { orderId: 88 }),
      });
      fireEvent.press(placeButton());
      await settle();
      await act(async () => alertsFake.press('Try Again'));
      await settle();
      expect(backend.count('POST /orders/catalogue')).toBe(2);
      expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: 88 } });
    });
  });

  // The refusal is recognised by a word in its text, so the rows vary its position and its
  // capitals.
  test.each(['Some items are unavailable: Milk (out of stock)', 'ITEM UNAVAILABLE', 'Unavailable'])(
    'the refusal %p opens the review alert, then the catalogue; the cart stays',
    async (error) => {
      const cart = cartWith([[50, 3]]);
      const { navigation, settle, store } = await open(cart, {
        'POST /orders/catalogue': () => reply(409, { error }),
      });
      fireEvent.press(placeButton());
      await settle();
      expect(alertsFake.last()).toMatchObject({
        title: 'Some items changed',
        message:
          'A few items in your cart are no longer available at the listed price/stock. Please review your cart.',
      });
      expect(store.getState().message).toBe('');
      // The move to the catalogue belongs to the alert's button and does not happen before it is
      // pressed.
      alertsFake.press('OK');
      await settle();
      expect(navigation.current()).toEqual({
        name: 'Catalogue',
        params: { shop: { id: 5, name: 'City Mart' } },
      });
      expect(cart.getState().count).toBe(3);
    },
  );

  // The text lacks the word that opens the review alert, so it goes to the app message. The second
  // press proves the lock is released after a failure.
  it('toasts any other failure and lets the customer try again', async () => {
    const cart = cartWith([[50, 3]]);
    const { store, settle, backend } = await open(cart, {
      'POST /orders/catalogue': () => reply(400, { error: 'City Mart is closed right now.' }),
    });
    fireEvent.press(placeButton());
    await settle();
    expect(store.getState().message).toBe('City Mart is closed right now.');
    expect(alertsFake.shown).toEqual([]);
    fireEvent.press(placeButton());
    await settle();
    expect(backend.count('POST /orders/catalogue')).toBe(2);
  });

  // 40 × 2 = 80 is under 100, so even a press on the button must send nothing. Raising the
  // quantity to 3 gives 120, and the page follows the store without being reopened.
  it('below the minimum shows the banner and an inactive button, and becomes active at the minimum', async () => {
    const cart = cartWith([[40, 2]]);
    const { backend, settle } = await open(cart);
    expect(screen.getByTestId('min-order-banner')).toHaveTextContent(
      'This store requires a minimum order of ₹100',
    );
    expect(placeButton()).toBeDisabled();
    fireEvent.press(placeButton());
    await settle();
    expect(backend.count('POST /orders/catalogue')).toBe(0);
    act(() => cart.getState().updateQty(1, 3));
    expect(screen.queryByTestId('min-order-banner')).toBeNull();
    expect(placeButton()).toBeEnabled();
  });

  it('shows each line’s Hindi name in Hindi', async () => {
    // The minimum is off because the cart is worth only 10; the empty table keeps the default
    // backend.
    await open(cartWith([[10, 1]], { min_order_value: 0 }), {}, 'hi');
    expect(screen.getByText('चीज़ 1')).toBeTruthy();
  });

  // Uses a bare store with no shop and no lines, the state of a page opened without shopping
  // first.
  it('an empty cart offers the way to the shops and no order of nothing', async () => {
    const { backend, settle, navigation } = await open(createCartStore());
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByTestId('place-order')).toBeNull();
    expect(screen.queryByText(/Place Order/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Browse shops' }));
    await settle();
    expect(navigation.current().name).toBe('Home');
    expect(backend.count('POST /orders/catalogue')).toBe(0);
  });

  // Reaches the same empty page by an edit on the open screen, so the switch has to happen on a
  // re-render.
  it('removing the last line turns the page into the empty basket', async () => {
    const cart = cartWith([[40, 1]], { min_order_value: 0 });
    await open(cart);
    fireEvent.press(screen.getByRole('button', { name: '✕ Remove Item 1' }));
    expect(screen.queryByTestId('place-order')).toBeNull();
    expect(screen.getByRole('button', { name: 'Browse shops' })).toBeTruthy();
  });
});
