import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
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
