/*
 * Renders ProductThumb and checks what it decides: which picture address a name leads to, which
 * emoji stands in without one, and how long a failed picture stays failed. The expected addresses
 * come from lookupProduct itself, so no picture host is written into the cases.
 */
import { Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lookupProduct } from './products';
import { ProductThumb } from './ProductThumb';

const potatoPicture = lookupProduct('Potato')!.image;

/**
 * The query variant gives null when no Image is rendered, so a test can assert that the picture is
 * absent.
 */
function picture() {
  return screen.UNSAFE_queryByType(Image);
}

describe('ProductThumb', () => {
  it.each([
    // name → picture address, or the emoji in the box
    ['aloo', potatoPicture, null],
    ['2 kg aloo', potatoPicture, null],
    ['Bottle Gourd', null, '🥒'], // an entry without a picture
    ['xyz', null, '📦'],
    ['', null, '📦'],
  ])('%p shows picture %p, emoji %p', (name, address, emoji) => {
    render(<ProductThumb name={name} testID="thumb" />);
    expect(picture()?.props.source ?? null).toEqual(address ? { uri: address } : null);
    if (emoji) expect(screen.getByText(emoji)).toBeTruthy();
  });

  it('hands the looks to the picture, the box and the emoji', () => {
    const { rerender } = render(<ProductThumb name="Potato" style={{ width: 40 }} />);
    expect(picture()!.props.style).toEqual({ width: 40 });
    rerender(
      <ProductThumb
        name="Soap"
        fallbackStyle={{ width: 41 }}
        emojiStyle={{ fontSize: 20 }}
        testID="thumb"
      />,
    );
    // The box gets an array of its own centring style and fallbackStyle, so it is flattened first:
    // width shows the caller's part, alignItems the built-in one.
    expect(StyleSheet.flatten(screen.getByTestId('thumb').props.style)).toMatchObject({
      width: 41,
      alignItems: 'center',
    });
    expect(screen.getByText('🧼').props.style).toEqual({ fontSize: 20 });
  });

  it('keeps the emoji after a failed picture, and a new thumbnail tries again', () => {
    const { rerender, unmount } = render(<ProductThumb name="Potato" />);
    fireEvent(picture()!, 'error');
    expect(picture()).toBeNull();
    expect(screen.getByText('🥔')).toBeTruthy();

    // Lower case and a new style still lead to the same address, so the remembered failure
    // applies.
    rerender(<ProductThumb name="potato" style={{ width: 40 }} />);
    expect(picture()).toBeNull();
    expect(screen.getByText('🥔')).toBeTruthy();

    // Another product's picture has not failed in this thumbnail.
    rerender(<ProductThumb name="Onion" />);
    expect(picture()!.props.source).toEqual({ uri: lookupProduct('Onion')!.image });
    // The failure outlives the switch to Onion and back.
    rerender(<ProductThumb name="Potato" />);
    expect(picture()).toBeNull();

    unmount();
    render(<ProductThumb name="Potato" />);
    expect(picture()!.props.source).toEqual({ uri: potatoPicture });
  });
});
