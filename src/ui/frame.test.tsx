/*
 * Checks that screens, bands and overlays add the device's safe-area insets to their own spacing.
 * Every case draws through `styleOf` with the same fixed insets, 24 at the top and 16 at the
 * bottom, so the expected numbers can be worked out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';
import { TopBand, TopOverlay } from './TopBand';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The initial metrics matter: without them the provider waits for a native measurement before it
 * draws its children, and the lookup would find nothing.
 */
function styleOf(element: ReactElement, testID: string) {
  render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the frame clears the status bar and the gesture area', () => {
  it.each([
    [
      'a screen, by default its top',
      () => <Screen testID="f" />,
      { paddingTop: 24, paddingBottom: 0 },
    ],
    [
      'a full-bleed screen',
      () => <Screen testID="f" edges={[]} />,
      { paddingTop: 0, paddingBottom: 0 },
    ],
    [
      'a screen with both edges',
      () => <Screen testID="f" edges={['top', 'bottom']} />,
      { paddingTop: 24, paddingBottom: 16 },
    ],
    ['a band under the status bar', () => <TopBand testID="f" extra={20} />, { paddingTop: 44 }],
  ])('%s', (_case, draw, expected) => {
    expect(styleOf(draw(), 'f')).toMatchObject(expected);
  });

  it('controls over a photo sit below the bar, and a touch between them reaches the photo', () => {
    const overlay = styleOf(
      <TopOverlay testID="f" extra={8} style={{ paddingHorizontal: 16 }}>
        <Text>←</Text>
      </TopOverlay>,
      'f',
    );
    // The top is the inset plus `extra`: 24 + 8 = 32. With 'box-none' the overlay itself takes no
    // touches, but its children still do.
    expect(overlay).toMatchObject({
      position: 'absolute',
      top: 32,
      left: 0,
      right: 0,
      paddingHorizontal: 16,
      pointerEvents: 'box-none',
    });
  });
});
