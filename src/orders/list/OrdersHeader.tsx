/*
 * Draws the top band of the orders screen and keeps no state of its own. The view, tab, counts and
 * reload flag come in as props, and presses go out through the callbacks, so nothing changes on
 * screen until the parent passes new props. The view picks which title word is emphasised and
 * whether the tab strip is drawn at all; the tabs take their order and their count text from the
 * history rules.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey, Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { theme, TopBand } from '@/ui';

import { ORDER_TABS, tabCountText, type OrderTab } from '../history';

/**
 * Which list the screen shows. The tabs of `OrderTab` divide the orders list alone.
 */
export type OrdersView = 'orders' | 'bookings';

/**
 * Typed over `OrderTab`, so a new tab without a label fails to compile.
 */
const TAB_KEYS: Record<OrderTab, TranslationKey> = {
  active: 'tabActive',
  delivered: 'tabDelivered',
  cancelled: 'tabCancelled',
};

/** The list's title (or the orders / bookings switch), the reload, and the order tabs. */
export function OrdersHeader({
  t,
  view,
  showToggle,
  onView,
  refreshing,
  onRefresh,
  tab,
  counts,
  onTab,
}: {
  t: Translator;
  view: OrdersView;
  /**
   * When false, the title is the fixed "myOrders" heading, even while `view` is "bookings".
   */
  showToggle: boolean;
  onView: (v: OrdersView) => void;
  /**
   * Only announced as busy: the button stays pressable, so `onRefresh` can be called again during
   * a reload.
   */
  refreshing: boolean;
  onRefresh: () => void;
  tab: OrderTab;
  counts: Record<OrderTab, number>;
  onTab: (tab: OrderTab) => void;
}) {
  // One word of the switch: the chosen one is set as the big title, the other small and muted.
  // Pressing the chosen word still calls `onView`.
  const word = (v: OrdersView, key: TranslationKey) => {
    const selected = view === v;
    return (
      <Pressable
        role="button"
        aria-label={t(key)}
        {...a11y.chosenState(selected)}
        onPress={() => onView(v)}
        hitSlop={6}
      >
        <Text style={selected ? styles.titleBig : styles.titleSmall}>{t(key)}</Text>
      </Pressable>
    );
  };
  // The slash between the two words is decoration, so it is hidden from screen readers and they
  // meet just the two buttons.
  return (
    <TopBand extra={12} style={styles.header}>
      <View style={styles.headRow}>
        {showToggle ? (
          <View style={styles.toggle}>
            {word('orders', 'myOrders')}
            <Text style={styles.titleSmall} importantForAccessibility="no" aria-hidden>
              /
            </Text>
            {word('bookings', 'myBookingsTitle')}
          </View>
        ) : (
          <Text role="heading" style={[styles.titleBig, styles.plainTitle]}>
            {t('myOrders')}
          </Text>
        )}
        <Pressable
          role="button"
          aria-label="↻"
          aria-busy={refreshing}
          onPress={onRefresh}
          style={styles.refresh}
          hitSlop={8}
        >
          <Text style={styles.refreshText}>↻</Text>
        </Pressable>
      </View>
      {view === 'orders' ? (
        <View role="tablist" style={styles.tabs}>
          {ORDER_TABS.map((key) => {
            const selected = key === tab;
            // Null for a count of 0, which drops both the gap and the badge. For 3, a plain space
            // parts label and badge, and the no-break spaces inside give the badge's background
            // some room on either side of the digit.
            const count = tabCountText(counts[key]);
            return (
              <Pressable
                key={key}
                role="tab"
                aria-selected={selected}
                onPress={() => onTab(key)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                {/* One text, so the name read out is the label and the count as shown. */}
                <Text
                  style={[styles.tabText, selected && styles.tabTextSelected]}
                  numberOfLines={a11y.lines(1)}
                >
                  {t(TAB_KEYS[key])}
                  {count ? ' ' : null}
                  {count ? (
                    <Text style={[styles.countText, selected && styles.countTextSelected]}>
                      {`\u00A0${count}\u00A0`}
                    </Text>
                  ) : null}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </TopBand>
  );
}

/**
 * The toggle and the plain title may shrink, so a long translation gives way instead of pushing
 * the reload button out of the row. That button is a circle because its radius of 20 is half its
 * 40 by 40 size; change them together. `flex: 1` gives the tabs equal widths whatever their
 * labels.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    gap: theme.spacing.sm,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  toggle: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  titleBig: { fontSize: 24, fontWeight: '800', color: theme.colors.text },
  titleSmall: { fontSize: 16, fontWeight: '600', color: theme.colors.textMuted },
  plainTitle: { flexShrink: 1 },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryLight,
  },
  refreshText: { fontSize: 20, color: theme.colors.primary, fontWeight: '700' },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.borderLight,
  },
  tabSelected: { backgroundColor: theme.colors.primary },
  tabText: { fontSize: 14, fontWeight: '700', color: theme.colors.text, flexShrink: 1 },
  tabTextSelected: { color: '#FFFFFF' },
  countText: {
    fontSize: 12,
    fontWeight: '800',
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderRadius: 10,
  },
  countTextSelected: { color: theme.colors.primary, backgroundColor: '#FFFFFF' },
});
