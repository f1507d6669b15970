import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import { BackArrow, BackChevron } from '../BackArrow';
import { theme } from '../theme';

export type ChatHeaderProps = {
  title: string;
  /** The line under the title ("Online", "Thinking…", a note). */
  subtitle?: string;
  /** A dot before the subtitle, in this colour. */
  statusColor?: string;
  /** An emoji in a round badge before the title. */
  avatar?: string;
  onBack: () => void;
  /** The name of the "‹" back control, in the customer's language. */
  backLabel: string;
  /** The round "←" of the shop screens, or the "‹" of the help pages. */
  back?: 'arrow' | 'chevron';
  /** What sits at the right-hand end. */
  right?: ReactNode;
};

/** The top bar of a conversation: back, who it is with, their status and an action. */
export function ChatHeader({
  title,
  subtitle,
  statusColor,
  avatar,
  onBack,
  backLabel,
  back = 'chevron',
  right,
}: ChatHeaderProps) {
  return (
    <View style={styles.header}>
      {back === 'arrow' ? (
        <BackArrow onPress={onBack} />
      ) : (
        <BackChevron label={backLabel} onPress={onBack} />
      )}
      {avatar ? (
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatar}</Text>
        </View>
      ) : null}
      <View style={styles.headText}>
        <Text role="heading" style={styles.title} numberOfLines={a11y.lines(1)}>
          {title}
        </Text>
        {subtitle ? (
          <View style={styles.statusRow}>
            {statusColor ? (
              <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
            ) : null}
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20 },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '800', color: theme.colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  subtitle: { flexShrink: 1, fontSize: 12, color: theme.colors.textMuted },
});
