/*
 * Renders the bar with hand-made cart summaries and the English translator, and checks what it
 * draws and that a press reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getTranslator } from '@/i18n';

import { CartBar } from './CartBar';

const t = getTranslator('en');

// The bar draws from its props alone: no cart or app provider around it.
describe('CartBar', () => {
  it('draws nothing without a cart of this shop', () => {
    render(<CartBar cart={null} t={t} bottomInset={0} onPress={() => {}} />);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  // Both rows keep subtotal 120 and minimum 200 and change just the flag: no note in the second
  // row shows that the bar goes by `below` and does not compare the amounts itself.
  it.each([
    [true, 1],
    [false, 0],
  ])('short of the minimum %p: %p notes, and the bar leads on', (below, notes) => {
    const onPress = jest.fn();
    render(
      <CartBar
        cart={{ count: 2, subtotal: 120, below, minimum: 200 }}
        t={t}
        bottomInset={0}
        onPress={onPress}
      />,
    );
    expect(screen.queryAllByTestId('min-order-note')).toHaveLength(notes);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
