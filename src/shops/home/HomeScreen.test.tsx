/*
 * Renders the home screen and the category list in the shared test app, with canned backend
 * answers, and checks what is drawn, what the store holds and which route opens. `setup` restores
 * a signed-in session first and then lays the test's own state over it. Tests that open the nearby
 * sheet must wait with `settle` before they read the shops. The last group lets the addresses come
 * from the backend instead, so that damaged records take the loading path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { AppState } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';

import { renderWithApp } from '../../../test/renderWithApp';
import AllCategoriesScreen from '../AllCategoriesScreen';
import type { Shop } from '@/shared/shops';
import HomeScreen from './HomeScreen';

/**
 * The one shop with a catalogue. Its 'dairy' entry also brings it under the Dairy & Bakery tile.
 */
const KIRANA: Shop = {
  id: 's1',
  name: 'Sharma Kirana',
  is_open: true,
  has_catalogue: true,
  categories: ['grocery', 'dairy'],
};
/**
 * Has only the 'services' category, so the Dairy & Bakery tile must leave it out.
 */
const PROVIDER: Shop = {
  id: 's2',
  name: 'Verma Electric',
  is_open: true,
  categories: ['services'],
};
/**
 * Matches the Dairy & Bakery tile through 'bakery' alone, which shows that one tile covers several
 * category codes.
 */
const BAKERY: Shop = { id: 's3', name: 'Bake House', is_open: true, categories: ['bakery'] };

/**
 * The first address has coordinates and the second has empty ones, so selecting a2 makes the
 * search fall back to the live position.
 */
const ADDRESSES = [
  { id: 'a1', label: 'Home', address: '1 Station Road', lat: '26.1', lng: '85.9' },
  { id: 'a2', label: 'Work', address: '9 Mill Lane', lat: '', lng: '' },
];

/** Home (or another of its screens) signed in as Asha; `state` is laid over the restored store. */
async function setup(state: Partial<AppState> = {}, initial: keyof RootStackParamList = 'Home') {
  // Any route other than 'Home' renders the category list, so a further screen would need its own
  // branch here.
  const app = await renderWithApp(initial === 'Home' ? HomeScreen : AllCategoriesScreen, {
    route: initial,
    session: { user: { name: 'Asha' }, addresses: ADDRESSES, selectedAddressId: 'a1' },
    backend: { 'GET /customer/shops/nearby': () => ({ shops: [KIRANA, PROVIDER, BAKERY] }) },
  });
  // Must come after the restore, which would otherwise overwrite these values with the session's.
  act(() => app.store.setState(state));
  // Reads the first recorded call at the moment it is asked, and gives undefined while no search
  // has been sent.
  const nearbyQuery = () => app.backend.callsTo('GET /customer/shops/nearby')[0]?.query;
  return { store: app.store, backend: app.backend, nearbyQuery, opened: app.navigation.current };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a canned answer can arrive
 * and be drawn inside `act`.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('home', () => {
  it('greets, shows the address, the bell badge and the first current order', async () => {
    // Ten unread is the first count shown as '9+'. Order o0 is delivered and skipped, o1 is the
    // first active one and wins over o2, and its empty delivery name gives the title 'On the Way'.
    const { opened } = await setup({
      unreadNotifications: 10,
      orders: [
        { id: 'o0', status: 'delivered' },
        { id: 'o1', status: 'picked_up', delivery_name: '' },
        { id: 'o2', status: 'matching' },
      ],
    });
    expect(screen.getByText('Namaste Asha 👋')).toBeTruthy();
    // The bar draws the label in capitals, although the saved address says 'Home'.
    expect(within(screen.getByTestId('address-bar')).getByText('HOME')).toBeTruthy();
    expect(within(screen.getByTestId('address-bar')).getByText('1 Station Road')).toBeTruthy();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('9+');
    expect(screen.getByText('On the Way')).toBeTruthy();
    fireEvent.press(screen.getByTestId('current-order'));
    expect(opened()).toEqual({ name: 'Track', params: { orderId: 'o1' } });
  });

  it('shows the four tiles in their order, each with its own picture and tint', async () => {
    await setup();
    // The lookahead leaves out the `category-label` elements inside the tiles, which would
    // otherwise be collected as tiles themselves. Only the last part of the image address is kept,
    // so the test does not depend on where pictures are served from.
    const shown = screen.getAllByTestId(/^category-(?!label)/).map((tile) => ({
      label: within(tile).getByTestId('category-label').props.children,
      image: String(within(tile).UNSAFE_getByType(Image).props.source.uri).split('/').pop(),
      tint: StyleSheet.flatten(tile.props.style)?.backgroundColor,
    }));
    // Comparing the whole list also fixes the number of tiles and their order.
    expect(shown).toEqual([
      { label: 'Fruits & Vegetables', image: 'cat2-fruits-veg.jpg', tint: '#EAF6EF' },
      { label: 'Dairy & Bakery', image: 'cat2-dairy-bakery.jpg', tint: '#FDF3E7' },
      { label: 'Groceries & Households', image: 'cat2-kirana-grocery.jpg', tint: '#EAF1FB' },
      { label: 'Restaurants & Sweets', image: 'cat2-restaurant-sweets.jpg', tint: '#FBEAEA' },
    ]);
  });

  it('without addresses or a name asks for a location and greets a guest', async () => {
    // Replaces the restored session with one whose user has no name. The cancelled order is there
    // to prove that a list without an active order draws no card.
    await setup({
      session: { token: 'tok', user: {} },
      addresses: [],
      selectedAddressId: '',
      orders: [{ id: 'x', status: 'cancelled' }],
    });
    expect(screen.getByText('Namaste Guest 👋')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('Select Location')).toBeTruthy();
    expect(screen.getByText('Set your delivery location')).toBeTruthy();
    expect(screen.queryByTestId('current-order')).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('choosing another address in the sheet changes the bar and is kept', async () => {
    const { store, opened } = await setup();
    // The rows can be pressed here without opening the sheet first. The pattern is tied to the
    // start because the button's name goes on with the address line.
    fireEvent.press(screen.getByRole('button', { name: /^Work/ }));
    expect(store.getState().selectedAddressId).toBe('a2');
    expect(within(screen.getByTestId('address-bar')).getByText('WORK')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ADD NEW ADDRESS' }));
    expect(opened()).toEqual({ name: 'Profile', params: { openAddAddress: true } });
  });

  it('Speak clears the direct shop and opens the chat recording', async () => {
    // Starts with a direct shop set, so the null below proves that Speak cleared it.
    const { store, opened } = await setup({ directOrderShop: KIRANA });
    fireEvent.press(screen.getByRole('button', { name: 'Speak' }));
    expect(store.getState().directOrderShop).toBeNull();
    expect(opened()).toEqual({ name: 'Chat', params: { mode: 'speak' } });
  });

  it('a tile opens the sheet narrowed to its shops around the located address', async () => {
    const { nearbyQuery } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Dairy & Bakery' }));
    await settle();
    // The numbers come from address a1, as no live position is set here.
    expect(nearbyQuery()).toEqual({ lat: '26.1', lng: '85.9' });
    // The backend sends all three shops whatever the query, so the count of 2 comes from filtering
    // in the app: s1 through 'dairy' and s3 through 'bakery'.
    expect(screen.getByText('2 stores near you')).toBeTruthy();
    expect(screen.queryByText('Verma Electric')).toBeNull();
  });

  it('a located-less address searches around the live position', async () => {
    // Address a2 is selected but has empty coordinates, so the live point is used for the query.
    const { nearbyQuery } = await setup({
      selectedAddressId: 'a2',
      liveCoords: { latitude: 26.35, longitude: 86.07 },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Discover shops near you/ }));
    await settle();
    expect(nearbyQuery()).toEqual({ lat: '26.35', lng: '86.07' });
    // The explore card sets no category filter, so all three shops are counted.
    expect(screen.getByText('3 stores near you')).toBeTruthy();
  });

  // The last column is the id of the direct shop afterwards: only Start Order leaves one in the
  // store, while the other two buttons open the shop's page.
  it.each([
    ['Start Order', { name: 'Chat' }, 's1'],
    ['Book Now', { name: 'StoreDetail', params: { shop: { id: 's2' } } }, null],
    ['View Catalogue', { name: 'StoreDetail', params: { initialTab: 'products' } }, null],
  ])('%s opens %j', async (button, route, direct) => {
    const { store, opened } = await setup();
    fireEvent.press(screen.getByRole('button', { name: /^Discover shops near you/ }));
    await settle();
    // Several shops can carry the same button, so the first one is taken.
    fireEvent.press(screen.getAllByLabelText(button)[0]);
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
    expect(opened()).toMatchObject(route);
    // `toMatchObject` would accept extra parameters, so this line makes sure that Start Order
    // opens the chat without the 'speak' mode.
    if (route.name === 'Chat') expect(opened().params).toBeUndefined();
    expect(store.getState().directOrderShop?.id ?? null).toBe(direct);
  });
});

describe('all categories', () => {
  it('searches the labels and restarts the tints; a coming-soon tile lists its shops', async () => {
    const { opened } = await setup({}, 'AllCategories');
    expect(screen.getAllByText('Coming Soon')).toHaveLength(12);
    // The leading space and the capitals are deliberate: the search trims and lowers the text
    // before comparing.
    fireEvent.changeText(screen.getByLabelText('Search categories…'), ' CARE');
    expect(screen.getByText('Personal Care')).toBeTruthy();
    expect(screen.getByText('Pet Care')).toBeTruthy();
    expect(screen.queryByText('Footwear')).toBeNull();
    // Tints follow the position in the filtered list, not the category: as first match, this tile
    // gets the colour that Fruits & Vegetables has on the home screen.
    expect(screen.getByTestId('category-beauty')).toHaveStyle({ backgroundColor: '#EAF6EF' });
    fireEvent.changeText(screen.getByLabelText('Search categories…'), 'zzz');
    expect(screen.getByText('No categories match your search.')).toBeTruthy();
    // Clearing the search brings back the full list, without which the services tile could not be
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: '✕' }));
    fireEvent.press(screen.getByTestId('category-services'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Services' })).toBeTruthy();
    // One match uses the singular 'store', unlike the counts in the home tests.
    expect(screen.getByText('1 store near you')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Book Now'));
    expect(opened()).toMatchObject({ name: 'StoreDetail', params: { shop: { id: 's2' } } });
  });
});

describe('home under damaged saved addresses', () => {
  // The damaged record comes first and a sound one follows. A label that is not text leaves the
  // bar on its placeholder, while a record without an id is passed over, so the bar shows the
  // second address.
  it.each([
    [
      'a label that is not text',
      { id: 1, label: true, address: '1 Station Road', is_default: true },
      'Select Location',
    ],
    [
      'a label that is a record',
      { id: 1, label: { x: 1 }, address: '1 Station Road' },
      'Select Location',
    ],
    ['an address without an id, then a sound one', { label: 'Gone' }, 'WORK'],
  ])('%s: the bar still draws', async (_, damaged, bar) => {
    const { renderWithApp } = await import('../../../test/renderWithApp');
    const app = await renderWithApp(HomeScreen, {
      route: 'Home',
      session: { user: { name: 'Asha' } },
      backend: {
        'GET /customer/addresses': () => ({
          addresses: [
            damaged,
            { id: 2, label: 'Work', address: '9 Mill Lane', lat: 1e308, lng: 'x' },
          ],
        }),
      },
    });
    // The addresses come from the backend in this group, so the bar is read only after that answer
    // has been handled.
    await app.settle();
    expect(screen.getByTestId('address-bar')).toHaveTextContent(new RegExp(bar));
  });
});
