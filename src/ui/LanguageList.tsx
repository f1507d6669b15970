/*
 * Draws one selectable item per language, either as cards or as full rows, and reports the picked
 * code to the parent. It holds no state: the tick moves only when the parent passes a new chosen
 * code. Both layouts return a bare fragment, so the arrangement and the gaps between items belong
 * to the surrounding container.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import { PressableScale } from '@/platform/motionViews';
import { theme } from './theme';

/**
 * The code type is a parameter so that onPick hands back the caller's own union of codes instead
 * of a plain string.
 */
export type LanguageChoice<C extends string = string> = {
  readonly code: C;
  readonly native: string;
  readonly label: string;
};

export type LanguageListProps<C extends string> = {
  /**
   * Drawn in the order given; codes must be unique, as they serve as React keys and decide which
   * item is ticked.
   */
  languages: readonly LanguageChoice<C>[];
  /**
   * Wider than C on purpose of the types: null or a code outside the list is accepted and simply
   * leaves every item unticked.
   */
  chosen: string | null;
  onPick: (code: C) => void;
  /** Two cards a row (first start), or one row each (a sheet). */
  layout?: 'grid' | 'rows';
};

/** The languages by their own name and in English, the chosen one ticked. */
export function LanguageList<C extends string>({
  languages,
  chosen,
  onPick,
  layout = 'rows',
}: LanguageListProps<C>) {
  if (layout === 'grid') {
    // Each cell is 48% wide, so two take 96% of a line and leave 4% for the gap; the parent has to
    // be a wrapping row for them to pair up.
    return (
      <>
        {languages.map((lang) => {
          const active = chosen === lang.code;
          return (
            <PressableScale
              key={lang.code}
              onPress={() => onPick(lang.code)}
              {...a11y.chosenState(active)}
              containerStyle={styles.cell}
              style={[styles.card, active ? styles.cardActive : null]}
            >
              <Text style={styles.cardNative}>{lang.native}</Text>
              <Text style={styles.cardLabel}>{lang.label}</Text>
              {active ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>✓</Text>
                </View>
              ) : null}
            </PressableScale>
          );
        })}
      </>
    );
  }
  return (
    <>
      {languages.map((lang) => {
        // An exact comparison: 'en' would not match 'en-IN'. Pressing the chosen row still calls
        // onPick, so the parent must accept a repeated code.
        const active = chosen === lang.code;
        return (
          <Pressable
            key={lang.code}
            role="button"
            {...a11y.chosenState(active)}
            onPress={() => onPick(lang.code)}
            style={[styles.row, active && styles.rowChosen]}
          >
            <View style={styles.fill}>
              <Text style={styles.rowNative}>{lang.native}</Text>
              <Text style={styles.rowLabel}>{lang.label}</Text>
            </View>
            {active ? (
              <Text style={styles.check} aria-hidden>
                ✓
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * Chosen styles change only colours, never border widths, so picking an item does not shift its
 * text. The card's badge is absolutely positioned for the same reason.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  rowChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryLight },
  rowNative: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  rowLabel: { fontSize: 12.5, color: theme.colors.textMuted },
  check: { fontSize: 18, color: theme.colors.primary, fontWeight: '800' },
  cell: { width: '48%' },
  card: {
    minHeight: 92,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    padding: theme.spacing.md,
    justifyContent: 'center',
  },
  cardActive: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryLight },
  cardNative: { fontSize: 22, fontWeight: '700', color: theme.colors.text },
  cardLabel: { ...theme.text.caption, color: theme.colors.textMuted, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800' },
});
