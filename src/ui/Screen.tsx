import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from './theme';

export type ScreenEdge = 'top' | 'bottom';

export type ScreenProps = {
  children?: ReactNode;
  /** The sides kept clear of the status bar and the gesture area. A `ScreenHeader` clears the top itself. */
  edges?: readonly ScreenEdge[];
  /** The content moves up with the keyboard (screens with a field at the foot). */
  keyboard?: boolean;
  /** The content scrolls as one (forms, short pages); lists bring their own scrolling. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The frame of every screen: background, safe-area edges, keyboard and scrolling. */
export function Screen({
  children,
  edges = ['top'],
  keyboard = false,
  scroll = false,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const frame = [
    styles.screen,
    {
      paddingTop: edges.includes('top') ? insets.top : 0,
      paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    },
    style,
  ];
  const body = scroll ? (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
  return keyboard ? (
    <KeyboardAvoidingView behavior="padding" style={frame} testID={testID}>
      {body}
    </KeyboardAvoidingView>
  ) : (
    <View style={frame} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flex: 1 },
});
