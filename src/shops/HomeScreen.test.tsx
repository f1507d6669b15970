/*
 * Drives the Home and All Categories screens inside a real stack navigator, with a real app store
 * and a fake backend that answers only the nearby-shops request. Each test first calls `setup`,
 * then presses what a customer would press and reads the outcome from the screen, the store or the
 * recorded backend calls. The other routes all render `Probe`, so a navigation is checked by the
 * route name and params it prints. Tests that open the shop sheet must await `settle` before they
 * look for shops, because the reply arrives asynchronously.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeBackend } from '../../test/fakeBackend';
import { AppProvider, createAppStore, type AppState, type AppStore } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';

import AllCategoriesScreen from './AllCategoriesScreen';
import HomeScreen from './HomeScreen';
import type { Shop } from './records';

// The sheet library's own stand-in: sheets render their content in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

const Stack = createStackNavigator<RootStackParamList>();

/** Stands in for the screens other areas build: shows where it was opened and with what. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  // A route opened without params prints `null`, so pressing Start Order is recognised by the text
  // `Chat null`.
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Matches the Dairy & Bakery tile through `dairy`, and its catalogue flag gives it a View
 * Catalogue button besides Start Order.
 */
const KIRANA: Shop = {
  id: 's1',
  name: 'Sharma Kirana',
  is_open: true,
  has_catalogue: true,
  categories: ['grocery', 'dairy'],
};
/**
 * The only shop in `services`: its button reads Book Now, and the Dairy & Bakery sheet must leave
 * it out.
 */
const PROVIDER: Shop = {
  id: 's2',
  name: 'Verma Electric',
  is_open: true,
  categories: ['services'],
};
const BAKERY: Shop = { id: 's3', name: 'Bake House', is_open: true, categories: ['bakery'] };

/**
 * `state` is spread last, so a test can replace any default below, but a replaced list such as
 * `addresses` is swapped whole, not merged.
 */
function setup(state: Partial<AppState> = {}, initial: keyof RootStackParamList = 'Home') {
  const store: AppStore = createAppStore();
  store.setState({
    booting: false,
    session: { token: 'tok', user: { name: 'Asha' } },
    addresses: [
      { id: 'a1', label: 'Home', address: '1 Station Road', lat: '26.1', lng: '85.9' },
      { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: '', lng: '' },
    ],
    selectedAddressId: 'a1',
    ...state,
  });
  // The handler ignores the query and returns all three shops, so any narrowing seen in a test is
  // done by the app after the reply.
  const backend = installFakeBackend({
    'GET /customer/shops/nearby': () => ({ shops: [KIRANA, PROVIDER, BAKERY] }),
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProvider store={store}>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="AllCategories" component={AllCategoriesScreen} />
            {(['Chat', 'StoreDetail', 'Track', 'Profile', 'Notifications'] as const).map((name) => (
              <Stack.Screen key={name} name={name} component={Probe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProvider>
    </SafeAreaProvider>,
  );
  return { store, backend };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake reply has reached
 * the components by then; `act` flushes the state updates it causes.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('home', () => {
  it('greets, shows the address, the bell badge and the first current order', async () => {
    setup({
      unreadNotifications: 10,
      orders: [
        { id: 'o0', status: 'delivered' },
        { id: 'o1', status: 'picked_up', delivery_name: '' },
        { id: 'o2', status: 'matching' },
      ],
    });
    expect(screen.getByText('Namaste Asha 👋')).toBeTruthy();
    expect(within(screen.getByTestId('address-bar')).getByText('HOME')).toBeTruthy();
    expect(within(screen.getByTestId('address-bar')).getByText('1 Station Road')).toBeTruthy();
    // Ten unread notifications are past the one-digit limit, so the badge shows `9+` instead of
    // the number.
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('9+');
    expect(screen.getByText('On the Way')).toBeTruthy();
    fireEvent.press(screen.getByTestId('current-order'));
    // `o0` is delivered and therefore skipped, which makes `o1` the first current order although
    // it is second in the list.
    expect(screen.getByTestId('probe')).toHaveTextContent('Track {"orderId":"o1"}');
  });

  it('without addresses or a name asks for a location and greets a guest', () => {
    setup({
      session: { token: 'tok', user: {} },
      addresses: [],
      selectedAddressId: '',
      orders: [{ id: 'x', status: 'cancelled' }],
    });
    expect(screen.getByText('Namaste Guest 👋')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('Select Location')).toBeTruthy();
    expect(screen.getByText('Set your delivery location')).toBeTruthy();
    // A cancelled order does not count as current, so the list being non-empty is not enough to
    // show the card.
    expect(screen.queryByTestId('current-order')).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('choosing another address in the sheet changes the bar and is kept', () => {
    const { store } = setup();
    // The mocked sheet renders its content in place, so the address rows can be pressed without
    // opening the sheet first.
    fireEvent.press(screen.getByRole('button', { name: /^Work/ }));
    expect(store.getState().selectedAddressId).toBe('a2');
    expect(within(screen.getByTestId('address-bar')).getByText('WORK')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ADD NEW ADDRESS' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('Profile {"openAddAddress":true}');
  });

  it('Speak clears the direct shop and opens the chat recording', () => {
    // Starting with a direct shop is what gives the later null check its meaning.
    const { store } = setup({ directOrderShop: KIRANA });
    fireEvent.press(screen.getByRole('button', { name: 'Speak' }));
    expect(store.getState().directOrderShop).toBeNull();
    expect(screen.getByTestId('probe')).toHaveTextContent('Chat {"mode":"speak"}');
  });

  it('a tile opens the sheet narrowed to its shops around the located address', async () => {
    const { backend } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Dairy & Bakery' }));
    await settle();
    expect(backend.calls[0].query).toEqual({ lat: '26.1', lng: '85.9' });
    // Two of the three shops match: the first through `dairy`, the third through `bakery`.
    expect(screen.getByText('2 stores near you')).toBeTruthy();
    expect(screen.queryByText('Verma Electric')).toBeNull();
  });

  it('a located-less address searches around the live position', async () => {
    const { backend } = setup({
      selectedAddressId: 'a2',
      liveCoords: { latitude: 26.35, longitude: 86.07 },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Discover shops near you/ }));
    await settle();
    // The selected address gives no usable position, so the numeric live coordinates are sent,
    // read back here as query strings.
    expect(backend.calls[0].query).toEqual({ lat: '26.35', lng: '86.07' });
    expect(screen.getByText('3 stores near you')).toBeTruthy();
  });

  // Columns are the button label, a part of the probe text and the id expected in
  // `directOrderShop`; only Start Order stores a shop there.
  it.each([
    ['Start Order', 'Chat null', 's1'],
    ['Book Now', 'StoreDetail {"shop":{"id":"s2"', null],
    ['View Catalogue', '"initialTab":"products"', null],
  ])('%s opens %s', async (button, opened, direct) => {
    const { store } = setup();
    fireEvent.press(screen.getByRole('button', { name: /^Discover shops near you/ }));
    await settle();
    // Several cards can carry the same label; the first match belongs to the first shop that
    // offers the button, which is `s1` for Start Order.
    fireEvent.press(screen.getAllByLabelText(button)[0]);
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
    // The params contain the whole serialised shop, so only a fragment is compared.
    expect(screen.getByTestId('probe').props.children).toContain(opened);
    expect(store.getState().directOrderShop?.id ?? null).toBe(direct);
  });
});

describe('all categories', () => {
  it('searches the labels and restarts the tints; a coming-soon tile lists its shops', async () => {
    setup({}, 'AllCategories');
    expect(screen.getAllByText('Coming Soon')).toHaveLength(12);
    // The upper-case query still finds both labels containing "Care", so matching ignores case.
    fireEvent.changeText(screen.getByLabelText('Search categories…'), ' CARE');
    expect(screen.getByText('Personal Care')).toBeTruthy();
    expect(screen.getByText('Pet Care')).toBeTruthy();
    expect(screen.queryByText('Footwear')).toBeNull();
    // The tint follows a tile's place among the results, not its category, so the first match
    // takes the first tint.
    expect(screen.getByTestId('category-beauty')).toHaveStyle({ backgroundColor: '#EAF6EF' });
    fireEvent.changeText(screen.getByLabelText('Search categories…'), 'zzz');
    expect(screen.getByText('No categories match your search.')).toBeTruthy();
    // The search must be cleared first, since `zzz` leaves no tile to press.
    fireEvent.press(screen.getByRole('button', { name: '✕' }));
    fireEvent.press(screen.getByTestId('category-services'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Services' })).toBeTruthy();
    expect(screen.getByText('1 store near you')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Book Now'));
    expect(screen.getByTestId('probe').props.children).toContain('StoreDetail {"shop":{"id":"s2"');
  });
});
