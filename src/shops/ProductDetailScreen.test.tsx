/*
 * Renders the product page inside the app harness and checks it by what a user reads and presses.
 * What a press leads to is read from the cart store, the recorded navigation and the fakes for
 * sharing and alerts. The last cases need no screen and call productShareText directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createCartStore } from '@/cart/cartStore';

import { alertsFake } from '../../test/fakes/alerts';
import { shareFake } from '../../test/fakes/share';
import { renderWithApp } from '../../test/renderWithApp';
import ProductDetailScreen, { productShareText } from './ProductDetailScreen';
import type { Product, Shop } from '@/shared/shops';

const shop: Shop = { id: 5, name: 'City Mart' };
/**
 * The price has one decimal, so that two in the output prove the formatting, and the spaces around
 * the description are there for the trimming check. It has no photo and no stock count; the tests
 * that need them spread them in.
 */
const milk: Product = {
  id: 1,
  name: 'Amul Milk',
  name_hi: 'अमूल दूध',
  price: '27.5',
  brand: 'Amul',
  pack_size: '500 ml',
  description: '  Fresh toned milk.  ',
};

async function open(
  item: Product,
  options: { cart?: ReturnType<typeof createCartStore>; language?: string } = {},
) {
  // The options are spread last, so a cart or a language given by a test goes in beside the
  // defaults and would win over them.
  return renderWithApp(ProductDetailScreen, {
    route: 'ProductDetail',
    params: { item, shop },
    session: { user: {} },
    ...options,
  });
}

describe('ProductDetailScreen', () => {
  // Three photos give three pages and three dots, a single address in `photo_url` gives one page
  // without dots, and no photo gives neither.
  test.each([
    [{ photo_urls: [{ url: '/a.jpg' }, { url: '/b.jpg' }, { url: '/c.jpg' }] }, 3, 3],
    [{ photo_url: '/a.jpg' }, 1, 0],
    [{}, 0, 0],
  ])('photos %j: %i pages and %i dots', async (photos, pages, dots) => {
    await open({ ...milk, ...photos });
    // A page is counted by its label, the name with its position and the total, such as "Amul Milk
    // 2/3".
    expect(screen.queryAllByLabelText(/^Amul Milk \d\/\d$/)).toHaveLength(pages);
    // The row of dots may be absent altogether, which counts as zero dots.
    expect(screen.queryByTestId('gallery-dots')?.children ?? []).toHaveLength(dots);
  });

  it('shows names, brand and pack, price, seller and the trimmed description; shares', async () => {
    const { navigation } = await open(milk);
    expect(screen.getByText('अमूल दूध')).toBeTruthy();
    expect(screen.getByText('Amul · 500 ml')).toBeTruthy();
    expect(screen.getByText('₹27.50')).toBeTruthy();
    expect(screen.getByText('Fresh toned milk.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '⤴' }));
    expect(shareFake.shared).toEqual([
      'Amul Milk — ₹27.50 at City Mart https://zorvani.in/shops/5/products/1',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'City Mart' }));
    expect(navigation.current()).toEqual({ name: 'StoreDetail', params: { shop } });
  });

  it('Add to Cart turns into a stepper, and stepping down from 1 brings the button back', async () => {
    const { cart } = await open(milk);
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByTestId('cart-qty')).toHaveTextContent('1');
    // The quantity goes 1, 2, 1, 0. The second minus empties the cart, and the screen has to
    // follow the store back to the first button.
    fireEvent.press(screen.getByRole('button', { name: '+ Amul Milk' }));
    expect(cart.getState().count).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: '− Amul Milk' }));
    fireEvent.press(screen.getByRole('button', { name: '− Amul Milk' }));
    expect(cart.getState().items).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeTruthy();
  });

  it('out of stock: the label and no bottom bar; blank description: the fallback text', async () => {
    // Three spaces trim to nothing, so this description must be treated like a missing one and not
    // leave a blank paragraph.
    await open({ ...milk, stock_qty: 0, description: '   ' });
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
    expect(screen.getByText('No description available for this item yet.')).toBeTruthy();
  });

  it('in Hindi a Hindi name equal to the name shows once, and another shop’s cart asks to switch', async () => {
    const cart = createCartStore();
    // Filled before the page opens, so the press on the add button meets a cart of shop 9 while
    // the page shows shop 5.
    cart.getState().addItem({ id: 9, name: 'Gupta Store' }, { id: 1, name: 'Atta', price: 300 });
    await open({ ...milk, name_hi: 'Amul Milk' }, { cart, language: 'hi' });
    expect(screen.getAllByText('Amul Milk')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'कार्ट में डालें' }));
    expect(alertsFake.shown).toHaveLength(1);
  });

  // The slash in the id "a/b" is written as %2F, or it would split the path into one segment too
  // many. Without an id there is nothing to link to, and the text ends at the shop's name.
  it.each([
    [shop, 'Amul Milk — ₹27.50 at City Mart https://zorvani.in/shops/5/products/1'],
    [
      { id: 'a/b', name: 'City Mart' },
      'Amul Milk — ₹27.50 at City Mart https://zorvani.in/shops/a%2Fb/products/1',
    ],
    [{ name: 'City Mart' }, 'Amul Milk — ₹27.50 at City Mart'],
  ])('the share text of a shop %j links the product when the shop has an id', (s, text) => {
    expect(productShareText(milk, s)).toBe(text);
  });
});
