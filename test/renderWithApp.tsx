// Renders a screen the way the app does (AppProvider, a navigation stack, safe-area insets, the
// sheet host and the toast) with a signed-in or signed-out customer, against the fake backend.
//
//   const { store, backend, navigation, getByText } = await renderWithApp(OrdersScreen, {
//     route: 'Orders',
//     params: { view: 'bookings' },
//     session: { user: { name: 'Asha' } },            // signed in (token 'test-token'); null = signed out
//     language: 'hi',
//     backend: { 'GET /customer/service-bookings': () => ({ bookings: [] }) },
//     screens: { Track: TrackScreen },                 // real screens for other routes (optional)
//   });
//   fireEvent.press(getByText('Track'));
//   await settle();                                   // lets pending answers and stack transitions land
//   expect(navigation.current()).toEqual({ name: 'Track', params: { orderId: 7 } });
//   expect(store.getState().message).toBe('...');     // the toast text
//   expect(cart.getState().count).toBe(1);            // the catalogue cart (`cart` option to start from one)
//
// Every other route is a probe screen that shows "route:<Name>" and its params as JSON, so a
// test sees where the screen navigated. The store's own loads ("/orders/my",
// "/customer/addresses", "/notifications?limit=1", push registration) get empty answers unless
// `backend` names them. It waits until the store has restored; timers may be real or fake.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '@/cart/CartProvider';
import { createCartStore, type CartStore } from '@/cart/cartStore';
import {
  AppProvider,
  createAppStore,
  useApp,
  type AppStore,
  type Session,
} from '@/core/AppProvider';
import { GlobalToast } from '@/core/GlobalToast';
import {
  SIGNED_IN_ROUTES,
  SIGNED_OUT_ROUTES,
  type RootStackParamList,
  type RouteName,
} from '@/core/routes';
import { saveSession } from '@/core/storage';
import { SheetHost } from '@/core/SheetHost';
import { loadSheetLayer } from '@/ui/Sheet';

import { installFakeBackend, type FakeBackend, type RouteTable } from './fakeBackend';

export const TEST_TOKEN = 'test-token';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export type RenderWithAppOptions<N extends RouteName> = {
  route?: N;
  params?: RootStackParamList[N];
  /** Fields of the signed-in session (token defaults to TEST_TOKEN); null or absent = signed out. */
  session?: Partial<Session> | null;
  language?: string;
  /** Routes for the fake backend, or a backend the test installed itself. */
  backend?: RouteTable | FakeBackend;
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
  /** A cart the test prepared (e.g. with another shop's products); a fresh empty one otherwise. */
  cart?: CartStore;
};

export type AppRender = RenderResult & {
  /** Runs pending promises and the next frames inside act (works with real and fake timers). */
  settle(): Promise<void>;
  store: AppStore;
  cart: CartStore;
  backend: FakeBackend;
  navigation: {
    /** The route on top of the stack. */
    current(): { name: string; params: unknown };
    /** Route names from the bottom of the stack. */
    stack(): string[];
    ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  };
};

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text testID="route-probe">
      route:{route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

function BootGate({ children }: { children: React.ReactNode }) {
  const booting = useApp((s) => s.booting);
  return booting ? null : <>{children}</>;
}

function isBackend(b: RouteTable | FakeBackend | undefined): b is FakeBackend {
  return (
    !!b && typeof (b as FakeBackend).count === 'function' && Array.isArray((b as FakeBackend).calls)
  );
}

const Stack = createStackNavigator<RootStackParamList>();

export async function renderWithApp<N extends RouteName>(
  Screen: ComponentType<any>,
  options: RenderWithAppOptions<N> = {},
): Promise<AppRender> {
  const signedIn = options.session != null;
  const route = (options.route ?? (signedIn ? 'Home' : 'Welcome')) as RouteName;

  let backend: FakeBackend;
  if (isBackend(options.backend)) backend = options.backend;
  else {
    const addresses = options.session?.addresses ?? [];
    backend = installFakeBackend({
      'GET /orders/my': () => ({ orders: [] }),
      'GET /customer/addresses': () => ({ addresses }),
      'GET /notifications': () => ({ unreadCount: 0, notifications: [] }),
      'POST /notifications/register-token': () => ({ ok: true }),
      'POST /notifications/unregister-token': () => ({ ok: true }),
      ...(options.backend ?? {}),
    });
  }

  if (signedIn) {
    await saveSession({
      user: {},
      ...options.session,
      token: options.session?.token ?? TEST_TOKEN,
      ...(options.language ? { language: options.language } : {}),
    });
  }

  const store = createAppStore();
  if (!signedIn && options.language) store.getState().setLanguage(options.language);

  const cart = options.cart ?? createCartStore();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const names = [...(signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES)] as RouteName[];
  const screens = options.screens ?? {};

  // The sheets' code is there from the start, as it is a moment after a screen has drawn.
  await loadSheetLayer();

  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider store={store}>
          <CartProvider store={cart}>
            <BootGate>
              <NavigationContainer ref={ref}>
                <SheetHost>
                  <Stack.Navigator
                    initialRouteName={route}
                    screenOptions={{ headerShown: false, animation: 'none' }}
                  >
                    <Stack.Screen
                      name={route}
                      component={Screen}
                      initialParams={options.params as never}
                    />
                    {names
                      .filter((n) => n !== route)
                      .map((n) => (
                        <Stack.Screen
                          key={n}
                          name={n}
                          component={(screens[n] ?? Probe) as ComponentType<any>}
                        />
                      ))}
                  </Stack.Navigator>
                </SheetHost>
              </NavigationContainer>
            </BootGate>
            <GlobalToast />
          </CartProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );

  const settle = () =>
    act(async () => {
      const fake =
        jest.isMockFunction(setTimeout) ||
        typeof (setTimeout as { clock?: unknown }).clock !== 'undefined';
      if (fake) await jest.advanceTimersByTimeAsync(20);
      else await new Promise((r) => setTimeout(r, 20));
    });

  for (let i = 0; i < 50 && store.getState().booting; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  if (store.getState().booting)
    throw new Error('renderWithApp: the store did not finish restoring');
  await settle();

  const navigation = {
    current() {
      const r = ref.getCurrentRoute();
      return { name: r?.name ?? '', params: r?.params };
    },
    stack() {
      return ref.getRootState()?.routes.map((r) => r.name) ?? [];
    },
    ref,
  };
  return Object.assign(result, { settle, store, cart, backend, navigation });
}
