/*
 * Checks the tab bar at two levels: BottomTabs inside a navigator with the app store, and the bare
 * TabBar with plain props. Each stack case opens a list of routes, stores a shop, presses one tab,
 * then compares the resulting stack and the stored shop. The remaining cases cover the order and
 * selection of the tabs and the padding computed from the bottom inset.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Shop } from '@/shared/shops';

import { renderWithApp } from '../../test/renderWithApp';
import { BottomTabs } from '@/core/BottomTabs';

import { TABS, TabBar, tabsBottomPadding, type TabRoute } from './TabBar';

/**
 * Given as initial metrics, these let the provider draw its children at once, with no native
 * measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const shop: Shop = { id: 7, name: 'Sharma Kirana' };

/**
 * Makes a component for one route whose bar marks that same route as active, so every mounted
 * screen brings its own bar.
 */
function tabScreen(route: TabRoute) {
  return function TabScreen() {
    return <BottomTabs active={route} />;
  };
}
/**
 * Built from TABS, so each route listed there gets a screen; the cast restores the key type that
 * Object.fromEntries loses.
 */
const screens = Object.fromEntries(TABS.map(({ route }) => [route, tabScreen(route)])) as Record<
  TabRoute,
  () => React.JSX.Element
>;

/**
 * Mounts the first route and navigates through the rest in order: ['Home', 'Profile'] starts on
 * Home and puts Profile on top. The list needs at least one route.
 */
async function renderTabs(opened: TabRoute[]) {
  const app = await renderWithApp(screens[opened[0]], {
    route: opened[0],
    session: { user: { name: 'Asha' } },
    screens,
  });
  // The shop is stored before the press under test, so a null afterwards means it was cleared
  // along the way.
  act(() => app.store.getState().setDirectOrderShop(shop));
  for (const route of opened.slice(1)) act(() => app.navigation.ref.navigate(route));
  return app;
}

// The focused screen's bar: the screens below it stay mounted.
const tab = (name: string) => screen.getAllByRole('tab', { name }).at(-1)!;

describe('BottomTabs', () => {
  it.each([
    // stack before, press → stack after, directOrderShop kept
    [['Home'], 'Chat', ['Home', 'Chat'], false],
    [['Home'], 'Orders', ['Home', 'Orders'], true],
    [['Home'], 'Profile', ['Home', 'Profile'], true],
    [['Home'], 'Home', ['Home'], true], // the active tab: nothing
    [['Home', 'Chat'], 'Chat', ['Home', 'Chat'], true], // not even the shop is cleared
    [['Home', 'Orders'], 'Orders', ['Home', 'Orders'], true],
    [['Home', 'Orders'], 'Home', ['Home'], true], // back to the open Home instead of a second one
    [['Home', 'Profile'], 'Chat', ['Home', 'Profile', 'Chat'], false],
  ] as [TabRoute[], TabRoute, TabRoute[], boolean][])(
    '%j, press %s → %j, shop kept %s',
    async (opened, press, after, kept) => {
      const { store, navigation } = await renderTabs(opened);
      act(() => fireEvent.press(tab(press)));
      expect(navigation.stack()).toEqual(after);
      // toBe compares identity, so a kept shop has to be the very same object and not an equal
      // copy.
      expect(store.getState().directOrderShop).toBe(kept ? shop : null);
    },
  );

  it('marks only the active tab as selected, in the fixed order, above the bottom inset', async () => {
    await renderTabs(['Orders']);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Chat',
      'Orders',
      'Profile',
    ]);
    expect(tab('Orders')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    // the shared render gives a 16-point bottom inset
    expect(StyleSheet.flatten(screen.getByTestId('bottom-tabs').props.style).paddingBottom).toBe(
      16,
    );
  });

  // The padding is the inset but at least 8: 5 gives 8, 34 stays 34. NaN needs its own case
  // because a bare Math.max(NaN, 8) would be NaN.
  it.each([
    [0, 8],
    [5, 8],
    [34, 34],
    [Number.NaN, 8],
  ])('bottom inset %d → bottom padding %d', (inset, padding) => {
    expect(tabsBottomPadding(inset)).toBe(padding);
  });

  it('the kit bar takes props only: it reports a press of another tab and none of the active one', () => {
    const onSelect = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TabBar
          active="Orders"
          labels={{ Home: 'Home', Chat: 'Chat', Orders: 'Orders', Profile: 'Profile' }}
          onSelect={onSelect}
        />
      </SafeAreaProvider>,
    );
    // The active tab is pressed first; the single recorded call, for Profile, shows that this
    // press was not reported.
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(onSelect.mock.calls).toEqual([['Profile']]);
  });
});
