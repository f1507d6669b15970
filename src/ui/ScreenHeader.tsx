import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11y } from '@/platform/a11y';

import { BackArrow, BackChevron } from './BackArrow';
import { theme } from './theme';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** The way back; absent on screens with none. */
  onBack?: () => void;
  /** The round "←" of most screens, or the "‹" of the help pages. */
  back?: 'arrow' | 'chevron';
  /** The name of the "‹" in the customer's language ("‹ Back"); the chevron alone without it. */
  backLabel?: string;
  /** Actions at the right-hand end. */
  right?: ReactNode;
  subtitleTestID?: string;
  /** Keeps the subtitle's room while it is absent, so nothing moves when it arrives. */
  reserveSubtitle?: boolean;
  /** Clears the status bar; off when the screen's frame already does. */
  safeTop?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The top of a screen: back, title, a line under it and actions, clear of the status bar. */
export function ScreenHeader({
  title,
  subtitle,
  onBack,
  back = 'arrow',
  backLabel = '‹',
  right,
  reserveSubtitle = false,
  subtitleTestID,
  safeTop = true,
  style,
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, safeTop && { paddingTop: insets.top + theme.spacing.sm }, style]}>
      {onBack ? (
        back === 'arrow' ? (
          <BackArrow onPress={onBack} />
        ) : (
          <BackChevron label={backLabel} onPress={onBack} />
        )
      ) : null}
      <View style={[styles.text, reserveSubtitle && styles.reserved]}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={a11y.lines(1)} testID={subtitleTestID}>
            {subtitle}
          </Text>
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
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    gap: theme.spacing.sm,
  },
  text: { flex: 1, minWidth: 0 },
  reserved: { minHeight: 46 },
  title: { ...theme.text.h3, color: theme.colors.text },
  subtitle: { ...theme.text.caption, fontSize: 13, color: theme.colors.textMuted },
});
