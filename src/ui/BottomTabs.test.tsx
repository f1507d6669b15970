import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProvider, createAppStore, type AppStore } from '@/core/AppProvider';
import type { Shop } from '@/shops/records';

import { BottomTabs, TABS, type TabRoute } from './BottomTabs';

type TabStack = { Home: undefined; Chat: undefined; Orders: undefined; Profile: undefined };
const Stack = createStackNavigator<TabStack>();
const shop: Shop = { id: 7, name: 'Sharma Kirana' };

function tabScreen(route: TabRoute) {
  return function TabScreen() {
    return <BottomTabs active={route} />;
  };
}
const screens = Object.fromEntries(TABS.map(({ route }) => [route, tabScreen(route)])) as Record<
  TabRoute,
  () => React.JSX.Element
>;

function renderTabs(opened: TabRoute[], bottomInset = 0) {
  const store: AppStore = createAppStore();
  store.setState({ directOrderShop: shop });
  const navigation = createNavigationContainerRef<TabStack>();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppProvider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={opened[0]} screenOptions={{ headerShown: false }}>
            {TABS.map(({ route }) => (
              <Stack.Screen key={route} name={route} component={screens[route]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProvider>
    </SafeAreaProvider>,
  );
  for (const route of opened.slice(1)) act(() => navigation.navigate(route));
  const stack = () => (navigation.getRootState()?.routes ?? []).map((r) => r.name);
  return { store, stack };
}

// The focused screen's bar: earlier screens stay mounted underneath.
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
    (opened, press, after, kept) => {
      const { store, stack } = renderTabs(opened);
      act(() => fireEvent.press(tab(press)));
      expect(stack()).toEqual(after);
      expect(store.getState().directOrderShop).toBe(kept ? shop : null);
    },
  );

  it('marks only the active tab as selected, in the fixed order', () => {
    renderTabs(['Orders']);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Chat',
      'Orders',
      'Profile',
    ]);
    expect(tab('Orders')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
  });

  it.each([
    [0, 8],
    [5, 8],
    [34, 34],
  ])('bottom inset %d → bottom padding %d', (inset, padding) => {
    renderTabs(['Home'], inset);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-tabs').props.style).paddingBottom).toBe(
      padding,
    );
  });
});
