/*
 * Checks that a cart kept on the device comes back and then stays in step with the cart store. The
 * first group feeds raw records straight to readKeptCart; the second seeds the fake files, mounts
 * KeepCart inside both providers, changes the stores and reads the file text back. The files have
 * to be put before mounting, since KeepCart loads the kept cart once, when booting ends.
 */
import { act, render } from '@testing-library/react-native';

import { installFakeBackend } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { AppProvider, createAppStore } from '@/core/AppProvider';

import { CartProvider } from './CartProvider';
import { createCartStore } from './cartStore';
import { KeepCart } from './KeepCart';
import { readKeptCart } from './keptCart';

const SESSION = { token: 'tok-1', user: { name: 'Asha', phone: '9876543210' }, language: 'en' };
const LINE = { productId: 'p1', name: 'Atta 5 kg', name_hi: null, price: 240, qty: 2 };
/**
 * Holds the fields that fieldsOf saves; subtotal and count are not among them and are worked out
 * again on restore.
 */
const KEPT = {
  shopId: 's1',
  shopName: 'Gupta Kirana',
  shopDeliveryPrice: 20,
  shopFreeDeliveryAbove: 500,
  shopMinOrderValue: 100,
  items: [LINE],
};
/**
 * Same id as KEPT, so addItem joins the kept cart instead of answering 'confirm-switch'.
 */
const SHOP = {
  id: 's1',
  name: 'Gupta Kirana',
  delivery_price: 20,
  free_delivery_above: 500,
  min_order_value: 100,
};

describe('readKeptCart', () => {
  // A bad line is dropped and the good ones stay: '' is no id, 0 and 1.5 are no whole positive
  // quantity, 'x' is no record.
  it.each([
    ['a whole cart', KEPT, KEPT],
    [
      'lines that cannot be ordered are dropped',
      {
        ...KEPT,
        items: [LINE, { ...LINE, productId: '' }, { ...LINE, qty: 0 }, { ...LINE, qty: 1.5 }, 'x'],
      },
      KEPT,
    ],
    [
      'money fields of the wrong kind read as 0',
      { ...KEPT, shopDeliveryPrice: '20', shopMinOrderValue: -5 },
      { ...KEPT, shopDeliveryPrice: 0, shopMinOrderValue: 0 },
    ],
    [
      'a negative price reads as 0',
      { ...KEPT, items: [{ ...LINE, price: -1 }] },
      { ...KEPT, items: [{ ...LINE, price: 0 }] },
    ],
    ['no shop', { ...KEPT, shopId: null }, null],
    ['no lines left', { ...KEPT, items: [{ ...LINE, qty: -1 }] }, null],
    ['not a record', 'cart', null],
    ['nothing', null, null],
  ])('%s', (_name, record, expected) => {
    expect(readKeptCart(record)).toEqual(expected);
  });
});

describe('KeepCart', () => {
  beforeEach(() => {
    installFakeBackend({
      'GET /orders/my': () => ({ orders: [] }),
      'GET /customer/addresses': () => ({ addresses: [] }),
      'GET /notifications': () => ({ unreadCount: 0 }),
      'POST /notifications/unregister-token': () => ({ ok: true }),
    });
  });

  async function mount() {
    const store = createAppStore();
    const cart = createCartStore();
    const view = render(
      <AppProvider store={store}>
        <CartProvider store={cart}>
          <KeepCart />
        </CartProvider>
      </AppProvider>,
    );
    // Restoring is a chain of async steps: KeepCart starts its read only after booting turns false
    // and fills the cart in a later callback, so pending work gets two rounds to settle.
    await act(async () => {});
    await act(async () => {});
    return { store, cart, view };
  }

  it('a restored session gets its kept cart back, keeps each change, and sign-out deletes the file but not the cart', async () => {
    filesFake.put('zv_session.json', JSON.stringify(SESSION));
    filesFake.put('zv_cart.json', JSON.stringify(KEPT));
    const { store, cart } = await mount();
    // The file has no totals; cartDerived gives 2 × 240 = 480.
    expect(cart.getState()).toMatchObject({ shopId: 's1', items: [LINE], count: 2, subtotal: 480 });

    await act(async () => {
      cart.getState().addItem(SHOP, { id: 'p2', name: 'Salt', price: 20 } as never, 1);
    });
    expect(
      JSON.parse(filesFake.text('zv_cart.json')!).items.map(
        (i: { productId: string }) => i.productId,
      ),
    ).toEqual(['p1', 'p2']);

    await act(() => store.getState().logout());
    expect(filesFake.text('zv_cart.json')).toBeUndefined();
    // Two restored units and one of p2 are still in memory.
    expect(cart.getState().count).toBe(3);
    // Signed out, a change is not written.
    await act(async () => cart.getState().removeItem('p2'));
    // The effect's cleanup ended the subscription when signedIn turned false, so removing p2 does
    // not bring the file back.
    expect(filesFake.text('zv_cart.json')).toBeUndefined();
  });

  it('signed out, a kept cart is not brought back', async () => {
    filesFake.put('zv_cart.json', JSON.stringify(KEPT));
    const { cart } = await mount();
    expect(cart.getState().items).toEqual([]);
  });
});
