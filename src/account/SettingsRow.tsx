/*
 * Draws one settings line with an icon, a label and an optional subtitle, and below it any
 * expandable content. It keeps no state: the parent passes expanded and changes it in onPress.
 * Which props are given decides whether the line can be pressed and what stands at its right end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

export type SettingsRowProps = {
  icon: string;
  iconColor: string;
  label: string;
  subtitle?: string;
  /**
   * Without it the line is a plain view with no button role and no chevron.
   */
  onPress?: () => void;
  last?: boolean;
  expandable?: boolean;
  /**
   * Has no effect unless expandable is also set.
   */
  expanded?: boolean;
  children?: ReactNode;
  /** Stands at the right end in place of the chevron (a switch). */
  right?: ReactNode;
};

/** One line of the profile's settings card; an expandable row shows its content below while open. */
export function SettingsRow({
  icon,
  iconColor,
  label,
  subtitle,
  onPress,
  last = false,
  expandable = false,
  expanded = false,
  children,
  right,
}: SettingsRowProps) {
  // An open expandable row gives '∨'; a closed one, or a row that leads elsewhere, gives '›'.
  const chevron = expandable && expanded ? '∨' : '›';
  // Built once so that the pressable and the plain form show the same content.
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: iconColor }]}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={a11y.lines(1)}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );
  // The right element is placed outside the Pressable, so using a switch does not also press the
  // row. Children are mounted only while open, so state held inside them is lost on closing.
  return (
    <View style={[styles.wrap, !last && styles.divider]}>
      <View style={styles.row}>
        {onPress ? (
          <Pressable
            role="button"
            aria-expanded={expandable ? expanded : undefined}
            onPress={onPress}
            style={styles.press}
          >
            {body}
            {right ? null : (
              <Text style={styles.chevron} aria-hidden>
                {chevron}
              </Text>
            )}
          </Pressable>
        ) : (
          <View style={styles.press}>{body}</View>
        )}
        {right}
      </View>
      {expandable && expanded && children ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

/**
 * The press area takes the free width, which keeps the right element at the edge.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 14 },
  divider: { borderBottomWidth: 1, borderBottomColor: theme.colors.borderLight },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 18 },
  text: { flex: 1, minWidth: 0 },
  label: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 12.5, color: theme.colors.textMuted, marginTop: 2 },
  chevron: { fontSize: 20, color: theme.colors.textMuted, paddingHorizontal: 4 },
  content: { paddingBottom: 14 },
});
