import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export type EmptyStateProps = {
  /** An emoji above the title. */
  icon?: string;
  title?: string;
  text?: string;
  /** A button or link under the text. */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** What a list or a page shows when it has nothing to show. */
export function EmptyState({ icon, title, text, action, style }: EmptyStateProps) {
  return (
    <View style={[styles.empty, style]}>
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  icon: { fontSize: 44 },
  title: { fontSize: 18, fontWeight: '800', color: theme.colors.text, textAlign: 'center' },
  text: { fontSize: 14, color: theme.colors.textMuted, textAlign: 'center' },
});
