/*
 * Drives the nearby stores modal through its real sheet, with `fetch` replaced by a queue of open
 * requests and the map by a fake that records its props. A test renders with `renderSheet`, lets
 * `answer` settle the oldest request and then reads the screen or the action mocks. Since nothing
 * is answered by itself, the loading state can be inspected for as long as needed. The map tests
 * also freeze the clock, because whether a map tap clears the selection depends on elapsed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getTranslator } from '@/i18n';

import { mapsFake } from '../../../test/fakes/maps';
import {
  NearbyStoresModal,
  preloadNearbySheet,
  type NearbyStoresModalProps,
} from './NearbyStoresModal';
// Loaded with the test file, not inside a hook, so a cold transform cache cannot time the hook out.
import './NearbySheet';
import type { Shop } from '@/shared/shops';

const t = getTranslator('en');
const point = { latitude: 28.61, longitude: 77.2 };

/**
 * The coordinates are strings here and numbers in the other shops, so the pin test also covers
 * their conversion. The rating of 4.26 is expected on the card as 4.3.
 */
const open: Shop = {
  id: 1,
  name: 'Sharma Kirana',
  address: 'Lajpat Nagar',
  is_open: true,
  has_catalogue: true,
  lat: '28.611',
  lng: '77.201',
  distance_km: 0.8,
  rating: 4.26,
  categories: ['grocery', 'kirana'],
};
/**
 * Has a catalogue although it is closed, which lets the tests show that closed wins over the
 * catalogue button.
 */
const closed: Shop = {
  id: 2,
  name: 'Gupta Dairy',
  is_open: false,
  has_catalogue: true,
  lat: 28.62,
  lng: 77.21,
  categories: ['dairy'],
};
/**
 * Has no `has_catalogue` field, so its one action on the map is the order button, worded as a
 * booking because of its category.
 */
const provider: Shop = {
  id: 3,
  name: 'Verma Electric',
  is_open: true,
  lat: 28.6,
  lng: 77.19,
  categories: ['services'],
};

/**
 * One request that was made and not yet answered; the queue keeps them in the order they were
 * sent.
 */
type Pending = { resolve: (status: number, body: unknown) => void; url: string };
let pending: Pending[] = [];
const realFetch = globalThis.fetch;

// The sheet's content is a file of its own; here it is at hand from the first drawing, as once fetched.
beforeAll(async () => {
  // Starts the dynamic import, then lets a timer turn pass so that it can resolve before the first
  // test renders.
  preloadNearbySheet();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

beforeEach(() => {
  pending = [];
  // Each call only joins the queue; its promise stays open until the test resolves it.
  globalThis.fetch = ((url: string) =>
    new Promise((resolve) => {
      pending.push({
        url,
        // Offers just the status, `ok` and the body as text, so code that read another member of
        // the response would fail here.
        resolve: (status, body) =>
          resolve({ status, ok: status < 300, text: async () => JSON.stringify(body) } as Response),
      });
    })) as typeof fetch;
});
afterEach(async () => {
  // Settle what a test left unanswered so no request timer outlives it.
  await act(async () => pending.splice(0).forEach((p) => p.resolve(200, {})));
  globalThis.fetch = realFetch;
});

/**
 * Settles the oldest open request inside `act`, so the resulting state is drawn before the next
 * line. With an empty queue it throws, which exposes a request that was expected but never sent.
 */
async function answer(status: number, body: unknown) {
  await act(async () => {
    pending.shift()!.resolve(status, body);
  });
}

/**
 * Overrides are spread last and can replace the action mocks, but the returned object still holds
 * the original mocks.
 */
function renderSheet(overrides: Partial<NearbyStoresModalProps> = {}) {
  const actions = {
    onClose: jest.fn(),
    onViewShop: jest.fn(),
    onViewCatalogue: jest.fn(),
    onOrderNow: jest.fn(),
  };
  const props: NearbyStoresModalProps = {
    visible: true,
    point,
    token: 'tok',
    t,
    ...actions,
    ...overrides,
  };
  // With initial metrics the provider draws its children at once instead of waiting for a native
  // measurement that never comes in a test.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NearbyStoresModal {...props} />
    </SafeAreaProvider>,
  );
  // Lays the new props over the first ones, not over those of the previous rerender: a point given
  // in one call is back to the original in the next unless it is passed again.
  const rerender = (next: Partial<NearbyStoresModalProps>) =>
    view.rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 740 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NearbyStoresModal {...props} {...next} />
      </SafeAreaProvider>,
    );
  return { ...actions, rerender };
}

describe('loading and status texts', () => {
  it('asks for the point in plain decimals with the token and shows the count once loaded', async () => {
    renderSheet();
    expect(pending[0].url).toMatch(/\/customer\/shops\/nearby\?lat=28\.61&lng=77\.2$/);
    expect(screen.getByText('Finding stores near you…')).toBeTruthy();
    // The loading text ends in an ellipsis, so this pattern can match only the header count, which
    // must not be there yet.
    expect(screen.queryByText(/near you$/)).toBeNull();
    await answer(200, { shops: [open] });
    expect(screen.getByText('1 store near you')).toBeTruthy();
    expect(screen.getByText('Sharma Kirana')).toBeTruthy();
  });

  it.each([
    ['loading', null],
    ['failure', [500, { error: 'boom' }]],
    ['no shops', [200, { shops: [] }]],
    ['no shops field', [200, {}]],
  ] as const)('on Map, %s shows the status text, not an empty map', async (_, reply) => {
    renderSheet();
    // Map is chosen while the request is still open, so each answer arrives with the map view
    // already selected.
    fireEvent.press(screen.getByText('🗺 Map'));
    if (reply) await answer(reply[0], reply[1]);
    expect(screen.queryByTestId('nearby-map')).toBeNull();
    const expected = !reply
      ? 'Finding stores near you…'
      : reply[0] === 500
        ? 'Could not load nearby stores. Please try again.'
        : 'No stores found nearby yet';
    expect(screen.getByText(expected)).toBeTruthy();
    // A successful load without shops still has a count, zero; loading and failure have none.
    if (reply && reply[0] === 200) expect(screen.getByText('0 stores near you')).toBeTruthy();
  });

  it('narrows to the filter and counts only the shown shops', async () => {
    // Gupta Dairy has only one of the two categories, so matching any entry of the filter is
    // enough to be shown.
    renderSheet({ categoryFilter: ['dairy', 'bakery'], title: 'Dairy & Bakery' });
    await answer(200, { shops: [open, closed, provider] });
    expect(screen.getByText('Dairy & Bakery')).toBeTruthy();
    expect(screen.getByText('1 store near you')).toBeTruthy();
    expect(screen.getByText('Gupta Dairy')).toBeTruthy();
    expect(screen.queryByText('Sharma Kirana')).toBeNull();
  });

  it('without any point asks for a delivery location and requests nothing until one arrives', async () => {
    const { rerender } = renderSheet({ point: null });
    expect(screen.getByText('Set your delivery location')).toBeTruthy();
    expect(screen.queryByText('Finding stores near you…')).toBeNull();
    // Checked before the point arrives, so the single request counted afterwards must come from
    // the new point.
    expect(pending).toHaveLength(0);
    rerender({ point });
    expect(pending).toHaveLength(1);
  });

  it('loads afresh at each showing and keeps the point it started with', async () => {
    const { rerender } = renderSheet();
    await answer(200, { shops: [open] });
    rerender({ point: { latitude: 1.5, longitude: 2.5 } });
    // `answer` has emptied the queue, so a length of 0 means the changed point caused no second
    // request.
    expect(pending).toHaveLength(0);
    rerender({ visible: false });
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
    // Hiding unmounted the sheet, so this showing starts over and takes the point it is given now.
    rerender({ visible: true, point: { latitude: 1.5, longitude: 2.5 } });
    expect(screen.getByText('Finding stores near you…')).toBeTruthy();
    expect(pending[0].url).toMatch(/lat=1\.5&lng=2\.5$/);
  });

  it('drops an answer that arrives after the sheet was hidden', async () => {
    const { rerender } = renderSheet();
    rerender({ visible: false });
    rerender({ visible: true });
    // Two requests are open, one from each showing. Only the second goes back into the queue, so
    // that `answer` reaches it after the first was resolved by hand.
    const [first, second] = pending;
    pending = [second];
    await act(async () => first.resolve(200, { shops: [open] }));
    expect(screen.getByText('Finding stores near you…')).toBeTruthy();
    await answer(200, { shops: [closed] });
    expect(screen.getByText('Gupta Dairy')).toBeTruthy();
    expect(screen.queryByText('Sharma Kirana')).toBeNull();
  });
});

describe('store cards', () => {
  it('a closed shop has only the inactive Closed', async () => {
    const { onOrderNow, onViewCatalogue } = renderSheet();
    await answer(200, { shops: [closed] });
    expect(screen.queryByText('View Catalogue')).toBeNull();
    expect(screen.queryByText('Start Order')).toBeNull();
    const button = screen.getByLabelText('Closed');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onOrderNow).not.toHaveBeenCalled();
    expect(onViewCatalogue).not.toHaveBeenCalled();
  });

  it('an open shop offers its catalogue and the order; a provider is booked', async () => {
    const { onViewCatalogue, onOrderNow, onViewShop } = renderSheet();
    await answer(200, { shops: [open, provider] });
    expect(screen.getByText('0.8 km away')).toBeTruthy();
    expect(screen.getByText('⭐ 4.3')).toBeTruthy();
    expect(screen.getByText('Grocery')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Catalogue' }));
    expect(onViewCatalogue).toHaveBeenCalledWith(open);
    fireEvent.press(screen.getByRole('button', { name: 'Start Order' }));
    expect(onOrderNow).toHaveBeenCalledWith(open);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    // The mock was already called with the other shop, so only its last call is compared.
    expect(onOrderNow).toHaveBeenLastCalledWith(provider);
    fireEvent.press(screen.getByRole('button', { name: 'Verma Electric' }));
    expect(onViewShop).toHaveBeenCalledWith(provider);
  });

  it('the back arrow runs close', async () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '←' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('map view', () => {
  // The clock starts at a fixed time and moves only when a test advances it, which makes the gap
  // between two taps exact.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  async function openMap() {
    const actions = renderSheet();
    await answer(200, { shops: [open, closed, provider] });
    fireEvent.press(screen.getByText('🗺 Map'));
    return actions;
  }

  it('pins the search point and each shop in its colour, centred on the point', async () => {
    await openMap();
    const props = mapsFake.last();
    expect(props.initialRegion).toEqual({ ...point, latitudeDelta: 0.05, longitudeDelta: 0.05 });
    // The search point comes first and the shops follow in the order of the answer, so `pins[1]`
    // below is the first shop.
    expect(props.pins?.map((p) => [p.title, p.color])).toEqual([
      ['Select Location', '#2563EB'],
      ['Sharma Kirana', '#1E5345'],
      ['Gupta Dairy', '#94A3B8'],
      ['Verma Electric', '#1E5345'],
    ]);
    expect(props.pins?.[1].coordinate).toEqual({ latitude: 28.611, longitude: 77.201 });
    // The customer's point is a mark of its own, drawn over the shop pins around it.
    expect(props.pins?.map((p) => [p.marker ?? 'pin', p.zIndex ?? 0])).toEqual([
      ['point', 1],
      ['pin', 0],
      ['pin', 0],
      ['pin', 0],
    ]);
  });

  // The two sides of the limit: at 299 ms the map tap still counts as part of the pin tap, at 300
  // ms it clears the selection.
  it.each([
    [299, true],
    [300, false],
  ])('a map tap %i ms after a pin tap keeps the selection: %s', async (gap, kept) => {
    await openMap();
    fireEvent.press(screen.getByTestId('map-pin-id:1'));
    expect(screen.getByTestId('nearby-floating-card')).toBeTruthy();
    // Moves `Date.now()` on by the gap, which is the time the sheet compares with the pin tap.
    act(() => jest.advanceTimersByTime(gap));
    fireEvent(screen.getByTestId('nearby-map'), 'press', { latitude: 1, longitude: 1 });
    expect(!!screen.queryByTestId('nearby-floating-card')).toBe(kept);
  });

  it('the floating card offers the one fitting action', async () => {
    const { onViewCatalogue, onOrderNow, onViewShop } = await openMap();
    fireEvent.press(screen.getByTestId('map-pin-id:1'));
    fireEvent.press(screen.getByRole('button', { name: 'View Catalogue' }));
    expect(onViewCatalogue).toHaveBeenCalledWith(open);
    expect(screen.queryByRole('button', { name: 'Start Order' })).toBeNull();

    // Pressing another pin replaces the card directly, with no need to dismiss the first one.
    fireEvent.press(screen.getByTestId('map-pin-id:3'));
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(onOrderNow).toHaveBeenCalledWith(provider);
    fireEvent.press(screen.getByRole('button', { name: 'Verma Electric' }));
    expect(onViewShop).toHaveBeenCalledWith(provider);

    fireEvent.press(screen.getByTestId('map-pin-id:2'));
    expect(screen.getByLabelText('Closed')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '✕' }));
    expect(screen.queryByTestId('nearby-floating-card')).toBeNull();
  });

  it('List then Map shows no selection', async () => {
    await openMap();
    fireEvent.press(screen.getByTestId('map-pin-id:1'));
    // Choosing the list is what clears the selection; switching back to the map only shows the
    // result.
    fireEvent.press(screen.getByText('☰ List'));
    fireEvent.press(screen.getByText('🗺 Map'));
    expect(screen.queryByTestId('nearby-floating-card')).toBeNull();
  });
});
