/*
 * Drives the cart store without rendering anything: each test creates its own store, calls its
 * actions and reads the state back. The first groups cover the derived money values, the merging
 * of lines, the binding to one shop and what an order leaves behind; the last runs the catalogue
 * helpers on the same store, including the alert they raise before a switch. State is replaced on
 * a change, not mutated, so the tests call getState() again after every action.
 */
import type { Product, Shop } from '@/shared/shops';

import { alertsFake } from '../../test/fakes/alerts';

import { cartForShop, createCartStore, shownQuantity, type CartState } from './cartStore';
import { addToCart, stepQuantity } from './useCartControls';
import { getTranslator } from '@/i18n';

const shopA: Shop = {
  id: 1,
  name: 'Sharma Kirana',
  delivery_price: 30,
  free_delivery_above: 500,
  min_order_value: 200,
};
/**
 * Money rules in awkward forms: the text '15' is read as 15, while the null limit and the absent
 * minimum are read as 0.
 */
const shopB: Shop = { id: 2, name: 'Gupta Store', delivery_price: '15', free_delivery_above: null };
const product = (id: number, price: Product['price'], extra: Partial<Product> = {}): Product => ({
  id,
  name: `P${id}`,
  price,
  ...extra,
});

describe('cart money rules', () => {
  // The limits are inclusive: 2 × 250 = 500 reaches free delivery and 499 still pays 30; 200 meets
  // the minimum and 199 is below it. A free-delivery limit of 0 or none means delivery is never
  // free, so 5000 still pays 30. A fee of 'abc' reads as 0, and '0.1' + '0.2' gives exactly 0.3
  // because the sum is made in paise.
  test.each([
    // shop money rules,                                      lines [price, qty]     → subtotal, fee, below min, count
    [{ delivery_price: 30, free_delivery_above: 500 }, [[499, 1]], 499, 30, false, 1],
    [{ delivery_price: 30, free_delivery_above: 500 }, [[250, 2]], 500, 0, false, 2],
    [{ delivery_price: 30, free_delivery_above: 0 }, [[5000, 1]], 5000, 30, false, 1],
    [{ delivery_price: 30 }, [[5000, 1]], 5000, 30, false, 1],
    [{ delivery_price: 'abc', min_order_value: 200 }, [[199, 1]], 199, 0, true, 1],
    [{ min_order_value: 200 }, [[100, 2]], 200, 0, false, 2],
    [{ min_order_value: '0' }, [[1, 1]], 1, 0, false, 1],
    [{}, [[12.5, 3]], 37.5, 0, false, 3],
    [
      {},
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      0.3,
      0,
      false,
      2,
    ],
    [
      {},
      [
        [10, 2],
        [20, 3],
      ],
      80,
      0,
      false,
      5,
    ],
  ] as const)(
    '%j with %j → subtotal %p, fee %p, below min %p, count %p',
    (rules, lines, subtotal, fee, below, count) => {
      const store = createCartStore();
      const shop: Shop = { id: 9, name: 'S', ...rules };
      // Each line gets its own product id, as equal ids would merge into one line.
      lines.forEach(([price, qty], i) =>
        store.getState().addItem(shop, product(i + 1, price), qty),
      );
      expect(store.getState()).toMatchObject({
        subtotal,
        deliveryFee: fee,
        belowMinOrder: below,
        count,
      });
    },
  );
});

describe('cart lines', () => {
  it('adds the same product twice as one line and keeps first-added order', () => {
    const store = createCartStore();
    // The actions read the state through get(), not this, so they work when taken off the state
    // object.
    const { addItem } = store.getState();
    addItem(shopA, product(1, 10, { name_hi: '' }));
    addItem(shopA, product(2, 20, { name_hi: 'दूध' }));
    // Only the quantity of the existing line grows; its name, name_hi and price stay as first
    // added.
    addItem(shopA, product(1, 10));
    expect(store.getState().items).toEqual([
      { productId: 1, name: 'P1', name_hi: null, price: 10, qty: 2 },
      { productId: 2, name: 'P2', name_hi: 'दूध', price: 20, qty: 1 },
    ]);
  });

  it('asks before switching shops and, forced, holds the new shop alone with its rules', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100), 2);
    const before = store.getState().items;
    // The answer comes back before anything is applied, so the cart of shop 1 is untouched until
    // the caller repeats the call with force.
    expect(store.getState().addItem(shopB, product(7, 40))).toBe('confirm-switch');
    expect(store.getState()).toMatchObject({ shopId: 1, items: before, count: 2 });
    expect(store.getState().addItem(shopB, product(7, 40), 1, { force: true })).toBe('ok');
    expect(store.getState()).toMatchObject({
      shopId: 2,
      shopName: 'Gupta Store',
      shopDeliveryPrice: 15,
      shopFreeDeliveryAbove: 0,
      shopMinOrderValue: 0,
      count: 1,
      subtotal: 40,
    });
  });

  it('binds to another shop at once when every line of the first is gone', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100));
    // Removing the last line leaves shopId at 1. The switch question also needs lines in the cart,
    // so the next add rebinds without force.
    store.getState().removeItem(1);
    expect(store.getState().addItem(shopB, product(7, 40))).toBe('ok');
    expect(store.getState().shopId).toBe(2);
  });

  it('keeps the money rules of the moment the cart was bound', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100));
    // The shop id is the same, so the binding step is skipped and the new fee of 99 is not read.
    store.getState().addItem({ ...shopA, delivery_price: 99 }, product(2, 1));
    expect(store.getState().shopDeliveryPrice).toBe(30);
  });

  // Each case starts from one unit of product 1. A quantity of 0 or less goes the way of
  // removeItem, and an id without a line returns early, leaving the 1.
  test.each([
    [
      'updateQty 0 removes',
      (s: ReturnType<typeof createCartStore>) => s.getState().updateQty(1, 0),
      [],
    ],
    [
      'updateQty −3 removes',
      (s: ReturnType<typeof createCartStore>) => s.getState().updateQty(1, -3),
      [],
    ],
    [
      'updateQty 5 sets',
      (s: ReturnType<typeof createCartStore>) => s.getState().updateQty(1, 5),
      [5],
    ],
    [
      'updateQty of a missing id changes nothing',
      (s: ReturnType<typeof createCartStore>) => s.getState().updateQty(42, 5),
      [1],
    ],
    ['removeItem', (s: ReturnType<typeof createCartStore>) => s.getState().removeItem(1), []],
  ] as const)('%s', (_name, act, qtys) => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100));
    act(store);
    expect(store.getState().items.map((i) => i.qty)).toEqual(qtys);
    if (qtys.length === 0) expect(store.getState()).toMatchObject({ count: 0, subtotal: 0 });
  });

  // The ordered units are subtracted from what the cart holds now: raised to 5 with 2 ordered
  // leaves 3, lowered to 1 gives 1 − 2 = −1 and the line goes. After a switch the shop no longer
  // matches, so product 1 of the other shop keeps its unit although the ids are equal.
  test.each([
    // ordered lines [id, qty], change while in flight → lines left [id, qty]
    ['everything ordered', [[1, 2]], () => undefined, []],
    [
      'a product added meanwhile',
      [[1, 2]],
      (s: CartState) => s.addItem(shopA, product(3, 5)),
      [[3, 1]],
    ],
    ['a line raised meanwhile', [[1, 2]], (s: CartState) => s.updateQty(1, 5), [[1, 3]]],
    ['a line lowered meanwhile', [[1, 2]], (s: CartState) => s.updateQty(1, 1), []],
    [
      'a switch to another shop meanwhile',
      [[1, 2]],
      (s: CartState) => s.addItem(shopB, product(1, 5), 1, { force: true }),
      [[1, 1]],
    ],
  ] as const)('removeOrdered: %s', (_name, ordered, meanwhile, left) => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100), 2);
    meanwhile(store.getState());
    // Read after the change in flight, because the switch case has moved the cart to shop 2 by
    // now; the order itself stays with shop 1 below.
    const shop = store.getState().shopId;
    store.getState().removeOrdered(
      1,
      ordered.map(([productId, qty]) => ({ productId, qty })),
    );
    expect(store.getState().items.map((i) => [i.productId, i.qty])).toEqual(left);
    // The shop's rules go with the last line; a cart of another shop keeps its own.
    expect(store.getState().shopId).toBe(left.length ? shop : null);
  });

  it('clearCart resets every field', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 100));
    store.getState().clearCart();
    expect(store.getState()).toMatchObject({
      shopId: null,
      shopName: null,
      shopDeliveryPrice: 0,
      shopFreeDeliveryAbove: 0,
      shopMinOrderValue: 0,
      items: [],
      count: 0,
      subtotal: 0,
      deliveryFee: 0,
      belowMinOrder: false,
    });
  });
});

describe('shared catalogue procedures', () => {
  const t = getTranslator('en');

  it('shows 0 for a product of another shop, and its units for the cart shop', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 10), 3);
    expect(shownQuantity(store.getState(), 1, 1)).toBe(3);
    // Ids are compared as text, so '1' and 1 name the same shop.
    expect(shownQuantity(store.getState(), '1', 1)).toBe(3);
    expect(shownQuantity(store.getState(), 2, 1)).toBe(0);
    expect(cartForShop(store.getState(), 2)).toEqual({ count: 0, subtotal: 0 });
  });

  it('steps down from 1 removes the line; a step on another shop leaves its cart alone', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 10));
    stepQuantity(store, shopA, product(1, 10), 1);
    expect(store.getState().items[0].qty).toBe(2);
    // Product id 1 matches the line in the cart, but the shop does not, so the quantity stays at
    // 2.
    stepQuantity(store, shopB, product(1, 10), -1);
    expect(store.getState().items[0].qty).toBe(2);
    stepQuantity(store, shopA, product(1, 10), -1);
    stepQuantity(store, shopA, product(1, 10), -1);
    expect(store.getState().items).toEqual([]);
  });

  it('asks to switch; Cancel keeps the cart, Clear Cart holds the new product once', () => {
    const store = createCartStore();
    store.getState().addItem(shopA, product(1, 10), 2);
    // The cart holds lines of shopA, so this raises the alert and leaves the change to its
    // buttons.
    addToCart(store, shopB, product(7, 40), t);
    expect(alertsFake.last()).toMatchObject({
      title: 'Start a new cart?',
      message:
        'Your cart has items from Sharma Kirana. Clear it to order from Gupta Store instead?',
    });
    expect(alertsFake.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear Cart', 'destructive'],
    ]);
    alertsFake.press('Cancel');
    expect(store.getState()).toMatchObject({ shopId: 1, count: 2 });
    // Both presses answer the same alert; the count of 1 shows that the two units of shopA went
    // and the new product was added once.
    alertsFake.press('Clear Cart');
    expect(store.getState()).toMatchObject({ shopId: 2, count: 1 });
    expect(store.getState().items.map((i) => i.productId)).toEqual([7]);
  });
});
