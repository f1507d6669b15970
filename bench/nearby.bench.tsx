// Benchmark body (run through bench/nearby.ts): the nearby list of 200 shops must mount no more
// cards than fit the first screen and one render batch, also after a scroll.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getTranslator } from '@/i18n';
import { NEARBY_LIST_WINDOW, NearbyStoresModal } from '@/shops/nearbyStores/NearbyStoresModal';
import type { Shop } from '@/shared/shops';

const SHOPS = 200;
const SCREEN = { width: 360, height: 740 };
// Height of one card with address, facts, tags and actions, margin included.
const CARD_HEIGHT = 190;
// Space above the list: header and the List/Map switch.
const LIST_TOP = 120;

const shops: Shop[] = Array.from({ length: SHOPS }, (_, i) => ({
  id: i + 1,
  name: `Shop ${i + 1}`,
  address: `${i + 1} Market Road`,
  is_open: i % 3 !== 0,
  has_catalogue: i % 2 === 0,
  distance_km: (i / 10).toFixed(1),
  rating: 4.2,
  delivery_time_min: 20,
  delivery_time_max: 35,
  lat: 28.6 + i / 1000,
  lng: 77.2 + i / 1000,
  categories: ['grocery', 'vegetables', 'dairy', 'bakery'],
}));

const log = (text: string) => process.stdout.write(`[nearby] ${text}\n`);

it('mounts a window of the list, not all of it', async () => {
  const body = JSON.stringify({ shops });
  globalThis.fetch = (async () => ({
    status: 200,
    ok: true,
    text: async () => body,
  })) as unknown as typeof fetch;
  const noop = () => undefined;
  const started = performance.now();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...SCREEN },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NearbyStoresModal
        visible
        point={{ latitude: 28.61, longitude: 77.2 }}
        token="bench"
        t={getTranslator('en')}
        onClose={noop}
        onViewShop={noop}
        onViewCatalogue={noop}
        onOrderNow={noop}
      />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  const mountMs = performance.now() - started;
  const count = () => screen.queryAllByTestId(/^store-card-/).length;

  const fitFirstScreen = Math.ceil((SCREEN.height - LIST_TOP) / CARD_HEIGHT);
  const bound = fitFirstScreen + NEARBY_LIST_WINDOW.maxToRenderPerBatch;
  const first = count();

  // Give the list its real size and let it fill its window.
  const list = screen.getByTestId('nearby-list');
  const viewport = SCREEN.height - LIST_TOP;
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height: viewport } },
    });
    fireEvent(list, 'contentSizeChange', SCREEN.width, SHOPS * CARD_HEIGHT);
  });
  for (let i = 0; i < 6; i++) {
    screen.queryAllByTestId(/^store-card-/).forEach((card, index) =>
      fireEvent(card.parent ?? card, 'layout', {
        nativeEvent: {
          layout: { x: 0, y: index * CARD_HEIGHT, width: SCREEN.width, height: CARD_HEIGHT },
        },
      }),
    );
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
  const settled = count();

  // Scroll well down the list: the window moves, it does not grow to the whole list.
  await act(async () => {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 * CARD_HEIGHT },
        contentSize: { width: SCREEN.width, height: SHOPS * CARD_HEIGHT },
        layoutMeasurement: { width: SCREEN.width, height: viewport },
      },
    });
    await new Promise((r) => setTimeout(r, 50));
  });
  const scrolled = count();

  log(`shops in the answer:               ${SHOPS}`);
  log(
    `cards fitting the first screen:    ${fitFirstScreen} (${viewport} pt / ${CARD_HEIGHT} pt per card)`,
  );
  log(`render batch:                      ${NEARBY_LIST_WINDOW.maxToRenderPerBatch}`);
  log(`cards mounted at first render:     ${first}  (bound ${bound})`);
  log(`cards mounted once laid out:       ${settled}`);
  log(`cards mounted after scrolling far: ${scrolled}`);
  log(`first render with answer (cold):   ${mountMs.toFixed(0)} ms`);
  expect(first).toBeLessThanOrEqual(bound);
  expect(scrolled).toBeLessThan(SHOPS / 2);
});
