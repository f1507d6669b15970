import { StyleSheet } from 'react-native';

import { theme } from '@/ui';

/** What the profile's pieces share: the white cards, muted lines, sheets' bodies and titles. */
export const profileStyles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  muted: { fontSize: 13, color: theme.colors.textMuted },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  sheetTitle: { ...theme.text.h3, color: theme.colors.text, marginBottom: 4 },
});
