import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useGridRowLayout } from './ProductGrid';

const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

describe('useGridRowLayout', () => {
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
    const place = result.current.getItemLayout!;
    expect([0, 1, 500].map((i) => place(null, i))).toEqual(
      [0, 1, 500].map((index, k) => ({ index, length: row, offset: offsets[k] })),
    );
  });

  it('at large text sizes (cards of different heights) the list measures every row itself', () => {
    const { result } = renderHook(() => useGridRowLayout({ uniform: false }));
    act(() => result.current.onRowLayout(layoutOf(212)));
    expect(result.current.getItemLayout).toBeUndefined();
  });
});
