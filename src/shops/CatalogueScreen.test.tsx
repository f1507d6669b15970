/*
 * Renders the catalogue screen inside the app with a fake backend and follows what a customer
 * sees: category tiles, product cards, search, the back arrow and the cart bar. Most cases go
 * through open(), which starts on the catalogue with a signed-in session. The back-arrow case
 * starts on another screen, and the last case supplies its own backend answer with a shop record
 * in it. Cart results are checked through the store as well as through the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createCartStore } from '@/cart/cartStore';

import { alertsFake } from '../../test/fakes/alerts';
import { renderWithApp } from '../../test/renderWithApp';
import CatalogueScreen from './CatalogueScreen';
import type { Product } from '@/shared/shops';

/**
 * The products cover the tile cases: two share dairy, only the bread has a photo, and the frozen
 * one is counted under the general tile.
 */
const items: Product[] = [
  { id: 1, name: 'Amul Milk', price: 30, category: 'dairy' },
  { id: 2, name: 'Brown Bread', price: 40, category: 'bakery', photo_url: '/bread.jpg' },
  { id: 3, name: 'Frozen Peas', price: 90, category: 'frozen' },
  { id: 4, name: 'Paneer', price: 80, category: 'dairy' },
];
/**
 * Holds no prices or opening state, so such facts can reach the screen only through the backend's
 * answer.
 */
const shop = { id: 5, name: 'City Mart' };

/**
 * The default gives each test a new, empty cart; a test passes its own store to start with units
 * already in it.
 */
async function open(cart = createCartStore()) {
  return renderWithApp(CatalogueScreen, {
    route: 'Catalogue',
    params: { shop },
    session: { user: {} },
    backend: { 'GET /customer/shops/:id/catalogue': () => ({ items }) },
    cart,
  });
}

describe('CatalogueScreen', () => {
  it('shows tiles in table order with counts and the first photo, or the emoji', async () => {
    await open();
    const tiles = screen.getAllByTestId(/^catalogue-tile-/).map((t) => t.props.testID);
    expect(tiles).toEqual([
      'catalogue-tile-dairy',
      'catalogue-tile-bakery',
      'catalogue-tile-general',
    ]);
    expect(screen.getByRole('button', { name: /Dairy & Eggs/ })).toHaveTextContent(/2 items$/);
    expect(screen.getByRole('button', { name: /Other Items/ })).toHaveTextContent(/^🏬.*1 item$/);
    // The bread's photo stands in for the emoji, whereas Other Items above starts with its emoji
    // because the peas have no photo.
    expect(screen.getByRole('button', { name: /Bakery & Breakfast/ })).not.toHaveTextContent(/🍞/);
  });

  it('the back arrow steps back: search, then category, then the screen', async () => {
    // Opened over another screen so that leaving can be seen.
    const { navigation, settle } = await renderWithApp(() => null, {
      route: 'Home',
      session: { user: {} },
      backend: { 'GET /customer/shops/:id/catalogue': () => ({ items }) },
      screens: { Catalogue: CatalogueScreen },
    });
    act(() => navigation.ref.navigate('Catalogue', { shop }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /Dairy & Eggs/ }));
    expect(screen.getByTestId('catalogue-subtitle')).toHaveTextContent('Dairy & Eggs');
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Search for items…'), 'bread');
    expect(screen.getByTestId('catalogue-subtitle')).toHaveTextContent('Catalogue');
    // Dairy is still the chosen category here, yet the bread is found, so a search covers the
    // whole shop.
    expect(screen.getByText('1 result')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '←' }));
    // Clearing the search brings dairy back, because typing did not discard the chosen category.
    expect(screen.getByTestId('catalogue-subtitle')).toHaveTextContent('Dairy & Eggs');
    expect(screen.getByLabelText('Search for items…').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '←' }));
    expect(screen.getByTestId('catalogue-tiles')).toBeTruthy();
    expect(navigation.current().name).toBe('Catalogue');
    fireEvent.press(screen.getByRole('button', { name: '←' }));
    expect(navigation.current().name).toBe('Home');
  });

  it('hides the cart bar for another shop’s cart and asks to switch on "+"', async () => {
    const cart = createCartStore();
    // The atta has the same product id, 1, as this shop's milk, so the question must come from the
    // differing shop and not from the product.
    cart.getState().addItem({ id: 9, name: 'Gupta Store' }, { id: 1, name: 'Atta', price: 300 });
    await open(cart);
    fireEvent.press(screen.getByRole('button', { name: /Dairy & Eggs/ }));
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Amul Milk' }));
    expect(alertsFake.last()?.title).toBe('Start a new cart?');
    alertsFake.press('Clear Cart');
    // One unit at ₹30 shows that the ₹300 atta is gone and that confirming also added the milk,
    // with no second press needed.
    expect(await screen.findByText('View Cart (1) · ₹30')).toBeTruthy();
  });

  it('says when nothing matches the search', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Search for items…'), 'xyz');
    expect(screen.getByText('No items match your search.')).toBeTruthy();
  });

  it('a shop of only id and name takes its money rules and facts from the catalogue answer', async () => {
    const { cart, navigation } = await renderWithApp(CatalogueScreen, {
      route: 'Catalogue',
      params: { shop },
      session: { user: {} },
      backend: {
        'GET /customer/shops/:id/catalogue': () => ({
          shop: {
            id: 5,
            name: 'City Mart',
            min_order_value: 200,
            delivery_price: 25,
            is_open: true,
          },
          items,
        }),
      },
    });
    fireEvent.press(screen.getByRole('button', { name: /Dairy & Eggs/ }));
    fireEvent.press(screen.getByRole('button', { name: '+ Amul Milk' }));
    // The route's shop has neither amount, so both were taken from the answer when the first unit
    // was added.
    expect(cart.getState()).toMatchObject({
      shopId: 5,
      shopMinOrderValue: 200,
      shopDeliveryPrice: 25,
    });
    // One milk at 30 against a minimum of 200 leaves 170 to add.
    expect(screen.getByTestId('min-order-note')).toHaveTextContent(
      'Add ₹170 more · Minimum order ₹200',
    );
    fireEvent.press(screen.getByText('Paneer'));
    // is_open came only with the answer, so finding it here shows that the product page receives
    // the merged shop.
    expect(navigation.current().params).toMatchObject({ shop: { id: 5, is_open: true } });
  });
});
