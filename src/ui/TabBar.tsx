import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PressableScale } from '@/platform/motionViews';
import { theme } from './theme';

export type TabRoute = 'Home' | 'Chat' | 'Orders' | 'Profile';

export const TABS: readonly { route: TabRoute; icon: string }[] = [
  { route: 'Home', icon: '🏠' },
  { route: 'Chat', icon: '💬' },
  { route: 'Orders', icon: '📦' },
  { route: 'Profile', icon: '👤' },
];

/** The tabs' names in the customer's language. */
export type TabLabels = Readonly<Record<TabRoute, string>>;

const ICON_SIZE = 22;
const LABEL_SIZE = 12;
const PADDING_TOP = 8;
const MIN_BOTTOM_PADDING = 8;
const BORDER = 1.5;
// Icon line, gap and label line at the default font size.
const CONTENT_HEIGHT = 28 + 2 + 16;

/** Bottom padding of the bar: the system's bottom inset, but never less than 8 points. */
export function tabsBottomPadding(bottomInset: number): number {
  return Math.max(Number.isFinite(bottomInset) ? bottomInset : 0, MIN_BOTTOM_PADDING);
}

/** The space a screen showing the bar leaves free at its bottom so no content hides behind it. */
export function useBottomTabsSpace(): number {
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  return Math.ceil(
    BORDER + PADDING_TOP + CONTENT_HEIGHT * Math.max(1, fontScale) + tabsBottomPadding(bottom),
  );
}

/**
 * The tab bar of the main screens, pinned to the bottom edge: it shows the tabs and reports a
 * press of any tab but the active one. What a tab opens is the shell's business (BottomTabs).
 */
export function TabBar({
  active,
  labels,
  onSelect,
}: {
  active: TabRoute;
  labels: TabLabels;
  onSelect: (route: TabRoute) => void;
}) {
  const { bottom } = useSafeAreaInsets();

  const open = (route: TabRoute) => {
    if (route !== active) onSelect(route);
  };

  return (
    <View
      role="tablist"
      testID="bottom-tabs"
      style={[styles.bar, { paddingBottom: tabsBottomPadding(bottom) }]}
    >
      {TABS.map((tab) => {
        const selected = tab.route === active;
        return (
          <PressableScale
            key={tab.route}
            role="tab"
            aria-label={labels[tab.route]}
            aria-selected={selected}
            scaleTo={0.8}
            dimOpacity={1}
            onPress={() => open(tab.route)}
            containerStyle={styles.tabBox}
            style={styles.tab}
          >
            <Text
              importantForAccessibility="no"
              style={[styles.icon, { opacity: selected ? 1 : 0.5 }]}
            >
              {tab.icon}
            </Text>
            <Text
              style={[
                styles.label,
                { color: selected ? theme.colors.primary : theme.colors.textMuted },
              ]}
            >
              {labels[tab.route]}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderTopWidth: BORDER,
    borderTopColor: theme.colors.border,
    paddingTop: PADDING_TOP,
  },
  tabBox: { flex: 1 },
  tab: { alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 2 },
  icon: { fontSize: ICON_SIZE },
  label: { fontSize: LABEL_SIZE, fontWeight: '700' },
});
