/*
 * Checks the provider's hooks against a store and the order of events when a store starts. The
 * hook tests mount a small component under `AppProvider` and assert on its text or its render
 * count. The start-up tests mount nothing: they subscribe to the store before calling `start()`,
 * record what is true at the moment `booting` turns false, then flush and compare. Backend,
 * location and notifications are fakes, so their calls and listeners can be counted.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { locationFake } from '../../test/fakes/location';
import { notificationsFake } from '../../test/fakes/notifications';
import {
  AppProvider,
  createAppStore,
  useApp,
  useCurrentAddress,
  useTranslator,
} from './AppProvider';
import { hi } from '@/i18n/hi';
import {
  advance,
  backend,
  counts,
  flush,
  HOME,
  SESSION,
  stops,
  storedSession,
  withStoreTestClock,
  WORK,
} from '../../test/appStore';

withStoreTestClock();

describe('useApp', () => {
  it('throws outside the provider', () => {
    const Probe = () => {
      useApp();
      return null;
    };
    // React reports a throwing render through `console.error`; the mock keeps that expected noise
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useApp must be used within AppProvider');
  });

  it('ten polls with the same orders do not render a component that selects them again', async () => {
    backend();
    storedSession({ ...SESSION, selectedAddressId: 'a1' });
    let renders = 0;
    const Orders = () => {
      const orders = useApp((s) => s.orders);
      renders++;
      return <Text>{orders.length} orders</Text>;
    };
    const store = createAppStore();
    const screen = render(
      <AppProvider store={store}>
        <Orders />
      </AppProvider>,
    );
    await flush();
    expect(screen.getByText('1 orders')).toBeTruthy();
    // Counted after the first load has settled, so the renders of start-up are left out and only
    // the polls are measured.
    const after = renders;
    await advance(100000);
    expect(renders).toBe(after);
    // Unmounting runs the provider's effect cleanup, which is the function `start()` returned;
    // that is why this store isn't added to `stops`.
    screen.unmount();
  });

  it('the named hooks follow the store: the current address and the language', async () => {
    const Header = () => {
      const t = useTranslator();
      const address = useCurrentAddress();
      return <Text>{`${t('chooseAddress')}: ${address?.label ?? '-'}`}</Text>;
    };
    const store = createAppStore();
    // An empty selected id matches neither address, so the header falls back to the first in the
    // list, Home.
    store.setState({ booting: false, addresses: [HOME, WORK], selectedAddressId: '' });
    const screen = render(
      <AppProvider store={store}>
        <Header />
      </AppProvider>,
    );
    expect(screen.getByText('Choose Address: Home')).toBeTruthy();
    act(() => store.setState({ selectedAddressId: 'a2', language: 'hi' }));
    expect(screen.getByText(/: Work$/)).not.toHaveTextContent('Choose Address');
    // An id no longer in the list behaves like no choice: 'gone' gives Home again, not '-'.
    act(() => store.setState({ selectedAddressId: 'gone', language: 'en' }));
    expect(screen.getByText('Choose Address: Home')).toBeTruthy();
    screen.unmount();
  });
});

describe('language tables', () => {
  // The store and the catalogue in a registry of their own, where no table has been handed over.
  function isolated() {
    let mods!: { i18n: typeof import('@/i18n'); provider: typeof import('./AppProvider') };
    // Both modules are required in one registry so that the provider loads tables into the same
    // `i18n` instance the test asks about.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
      mods = { i18n: require('@/i18n'), provider: require('./AppProvider') };
    });
    return mods;
  }

  it('a start in Hindi has the Hindi table before the first screen draws', async () => {
    backend();
    const { i18n, provider } = isolated();
    storedSession({ ...SESSION, language: 'hi' });
    // Without this check, a table that was there from the beginning would let the test pass for
    // nothing.
    expect(i18n.isLanguageLoaded('hi')).toBe(false);
    const store = provider.createAppStore();
    const atFirstScreen: boolean[] = [];
    store.subscribe((s, prev) => {
      if (prev.booting && !s.booting) atFirstScreen.push(i18n.isLanguageLoaded('hi'));
    });
    stops.push(store.start());
    await flush();
    // One entry also shows that `booting` ended just once.
    expect(atFirstScreen).toEqual([true]);
    expect(i18n.getTranslator(store.getState().language)('whatDoYouNeed')).toBe(hi.whatDoYouNeed);
  });

  it('a language chosen later switches once its table is here, and the latest choice wins', async () => {
    const { i18n, provider } = isolated();
    const store = provider.createAppStore();
    stops.push(store.start());
    await flush();

    store.getState().setLanguage('hi');
    // Until the table is here the screens stay in the language they had.
    expect(store.getState().language).toBe('en');
    await flush();
    expect(store.getState().language).toBe('hi');
    expect(i18n.getTranslator('hi')('speak')).toBe(hi.speak);

    // No flush between the two choices: the flush after them lets the `mr` load finish late, and
    // it must not replace `en`.
    store.getState().setLanguage('mr');
    store.getState().setLanguage('en');
    await flush();
    expect(store.getState().language).toBe('en');
  });
});

it('a restored session draws its first screen before its loads, watch and push listeners start', async () => {
  const b = backend();
  storedSession(SESSION);
  const store = createAppStore();
  const atFirstScreen: unknown[] = [];
  store.subscribe((s, prev) => {
    if (prev.booting && !s.booting) {
      atFirstScreen.push(
        b.calls.length,
        locationFake.activeWatchers().length,
        notificationsFake.listenerCounts(),
      );
    }
  });
  stops.push(store.start());
  await flush();
  expect(atFirstScreen).toEqual([0, 0, { token: 0, message: 0, tap: 0 }]);
  expect(counts(b)).not.toContain(0);
  expect(locationFake.activeWatchers()).toHaveLength(1);
  // `tap` stays 0 because the app's root sets up tap handling through `startPushTapHandling`,
  // apart from the store's start.
  expect(notificationsFake.listenerCounts()).toEqual({ token: 1, message: 1, tap: 0 });
});
