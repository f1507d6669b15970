import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A coloured band at the top of a screen that reaches under the status bar: its content starts
 * below the bar, `extra` points further down.
 */
export function TopBand({
  extra = 0,
  style,
  children,
  testID,
}: {
  extra?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[style, { paddingTop: insets.top + extra }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Controls laid over the top of what reaches under the status bar (a photo, the screens): placed
 * `extra` points below the bar, across the width, and a touch between them reaches what is below.
 */
export function TopOverlay({
  extra = 0,
  style,
  children,
  testID,
}: {
  extra?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.overlay, style, { top: insets.top + extra }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
