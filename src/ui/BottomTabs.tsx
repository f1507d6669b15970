// The shell's tab bar, kept under the kit's name so existing imports keep working; the kit's own
// part is TabBar, which takes props only. New code imports BottomTabs from '@/core/BottomTabs'.
export { BottomTabs } from '@/core/BottomTabs';
export { TABS, TabBar, tabsBottomPadding, useBottomTabsSpace, type TabRoute } from './TabBar';
