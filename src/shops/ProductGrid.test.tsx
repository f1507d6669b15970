/*
 * Checks two promises of the product grid: that row positions are computed from one measured row,
 * and that a cart change redraws only the cards it touches. The first part drives the layout hook
 * alone with made-up layout events. The second renders the real catalogue screen with a stubbed
 * backend and a card that logs its product id on each render. That log is shared by the whole
 * module, so it is emptied at each reading.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ComponentProps, MemoExoticComponent } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Product } from '@/shared/shops';

import { renderWithApp } from '../../test/renderWithApp';
import CatalogueScreen from './CatalogueScreen';
import type { ProductCard as RealCard } from './ProductCard';
import { useGridRowLayout } from './ProductGrid';

// The real card, its render counted by product id.
const mockCardRenders: string[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock", hence the array's name. The array is touched only when a card renders,
// by which time it exists.
jest.mock('./ProductCard', () => {
  const actual = jest.requireActual('./ProductCard');
  const { memo } = jest.requireActual('react');
  const card = actual.ProductCard as MemoExoticComponent<
    (p: ComponentProps<typeof RealCard>) => null
  >;
  // A memo component carries its inner function as `type` and its comparison as `compare`. Calling
  // the first and reusing the second in a new memo keeps the real skipping rule, so the log counts
  // the renders the real card would have made.
  const draw = (card as unknown as { type: (p: ComponentProps<typeof RealCard>) => unknown }).type;
  return {
    ...actual,
    ProductCard: memo(
      (props: ComponentProps<typeof RealCard>) => {
        mockCardRenders.push(String(props.product.id));
        return draw(props);
      },
      (card as unknown as { compare: null }).compare,
    ),
  };
});

/**
 * Only the height matters to the hook; the other fields just fill out the event's shape.
 */
const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

describe('useGridRowLayout', () => {
  // In the first case row 500 starts at 40 + 212 × 500 = 106040. The second reports a header
  // height of 40 too, but with no header shown it must not be added.
  it.each([
    // header shown, header height, row height → offsets of rows 0, 1 and 500
    [true, 40, 212, [40, 252, 40 + 212 * 500]],
    [false, 40, 212, [0, 212, 212 * 500]],
    [true, 0, 198.5, [0, 198.5, 198.5 * 500]],
  ])('header %s (%d), rows of %d → every row placed', (hasHeader, header, row, offsets) => {
    const { result } = renderHook(() => useGridRowLayout({ hasHeader, uniform: true }));
    // Before a row has been measured the list measures as it goes.
    expect(result.current.getItemLayout).toBeUndefined();
    act(() => {
      result.current.onHeaderLayout(layoutOf(header));
      result.current.onRowLayout(layoutOf(row));
    });
    // Read again after act, because the hook returns a new function once the heights are in state.
    const place = result.current.getItemLayout!;
    expect([0, 1, 500].map((i) => place(null, i))).toEqual(
      [0, 1, 500].map((index, k) => ({ index, length: row, offset: offsets[k] })),
    );
  });

  it('at large text sizes (cards of different heights) the list measures every row itself', () => {
    const { result } = renderHook(() => useGridRowLayout({ uniform: false }));
    // A height is reported here as well, so it is the uniform flag alone that keeps the function
    // undefined.
    act(() => result.current.onRowLayout(layoutOf(212)));
    expect(result.current.getItemLayout).toBeUndefined();
  });
});

describe('the product grid and the cart', () => {
  const shop = { id: 5, name: 'City Mart' };
  const dairy: Product[] = [1, 2, 3, 4, 5, 6].map((id) => ({
    id,
    name: `Milk ${id}`,
    price: 30,
    category: 'dairy',
  }));

  it('a change of one line redraws that card alone', async () => {
    const { cart } = await renderWithApp(CatalogueScreen, {
      route: 'Catalogue',
      params: { shop },
      session: { user: {} },
      backend: { 'GET /customer/shops/:id/catalogue': () => ({ items: dairy }) },
    });
    // The cards are on screen only after the category has been opened.
    fireEvent.press(screen.getByRole('button', { name: /Dairy & Eggs/ }));
    expect(screen.getAllByTestId('product-card')).toHaveLength(6);
    // Splicing empties the log as it reads it, so each call returns just the renders since the
    // last one. Sorting makes the result independent of render order.
    const drawn = () => mockCardRenders.splice(0).sort();
    // Throws away the renders of the first drawing, so the next reading starts from zero.
    drawn();

    fireEvent.press(screen.getByRole('button', { name: '+ Milk 1' }));
    expect(screen.getByTestId('cart-qty')).toHaveTextContent('1');
    expect(drawn()).toEqual(['1']);
    fireEvent.press(screen.getByRole('button', { name: '+ Milk 1' }));
    expect(drawn()).toEqual(['1']);
    // A line added elsewhere (the product page) redraws its card in the other row.
    act(() => void cart.getState().addItem(shop, dairy[5], 3));
    expect(drawn()).toEqual(['6']);
    // Two presses on Milk 1 and three added for Milk 6, in grid order. Cards with nothing in the
    // cart show no quantity.
    expect(screen.getAllByTestId('cart-qty').map((q) => q.props.children)).toEqual([2, 3]);
    act(() => cart.getState().clearCart());
    // Clearing redraws the two cards that had a quantity; the four that stayed at zero are left
    // alone.
    expect(drawn()).toEqual(['1', '6']);
    expect(screen.queryByTestId('cart-qty')).toBeNull();
  });
});
