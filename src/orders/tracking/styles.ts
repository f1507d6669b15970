import { StyleSheet } from 'react-native';

import { theme } from '@/ui';

/** What the tracking screen's views share: the scrolling body, cards and item lines. */
export const trackStyles = StyleSheet.create({
  content: { padding: theme.spacing.md, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  card: { padding: theme.spacing.md },
  cardTitle: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    letterSpacing: 0.5,
    marginBottom: theme.spacing.sm,
  },
  lineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: theme.spacing.sm,
  },
  lineName: { ...theme.text.body, color: theme.colors.text, flexShrink: 1 },
  lineQty: { ...theme.text.body, color: theme.colors.textMuted },
  lineAmount: { ...theme.text.bodyBold, color: theme.colors.text },
  muted: { ...theme.text.caption, fontSize: 13, color: theme.colors.textMuted },
  flex: { flex: 1 },
  footer: {
    padding: theme.spacing.md,
    gap: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
});
