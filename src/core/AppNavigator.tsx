import {
  createStackNavigator,
  CardStyleInterpolators,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import AuthScreen from '@/onboarding/AuthScreen';
import WelcomeScreen from '@/onboarding/WelcomeScreen';

import { useApp } from './AppProvider';
import { HomeEntry } from './homeEntry';
import { lazyScreen } from './lazyScreen';
import NotFoundScreen from './NotFoundScreen';
import {
  SIGNED_IN_ROUTES,
  SIGNED_OUT_ROUTES,
  type RootStackParamList,
  type RouteName,
} from './routes';

// Each screen takes its own route props.
export type ScreenEntry = { name: RouteName; component: ComponentType<any> };

// The screens that take whole records come with a gate that loads them when a link gave only ids.
type Gates = Record<string, (screen: ComponentType<any>) => ComponentType<any>>;
const shopGates = () => import('@/shops/linkGates');
const bookingGates = () => import('@/services/linkGates');
async function gated(
  screen: Promise<{ default: ComponentType<any> }>,
  gates: () => Promise<Gates>,
  gate: string,
): Promise<{ default: ComponentType<any> }> {
  const [s, g] = await Promise.all([screen, gates()]);
  return { default: g[gate](s.default) };
}

// ─── Signed-in screens: add one line per screen; each one's code is fetched when first opened ───
export const SIGNED_IN_SCREENS: ScreenEntry[] = [
  { name: 'Home', component: HomeEntry },
  { name: 'AllCategories', component: lazyScreen(() => import('@/shops/AllCategoriesScreen')) },
  { name: 'Chat', component: lazyScreen(() => import('@/assistant/chatScreen/ChatScreen')) },
  { name: 'Basket', component: lazyScreen(() => import('@/cart/BasketScreen')) },
  { name: 'Track', component: lazyScreen(() => import('@/orders/tracking/TrackScreen')) },
  { name: 'Orders', component: lazyScreen(() => import('@/orders/list/OrdersScreen')) },
  { name: 'OrderDetail', component: lazyScreen(() => import('@/orders/OrderDetailScreen')) },
  {
    name: 'StoreDetail',
    component: lazyScreen(() =>
      gated(import('@/shops/storeDetail/StoreDetailScreen'), shopGates, 'shopFromLink'),
    ),
  },
  {
    name: 'Catalogue',
    component: lazyScreen(() =>
      gated(import('@/shops/CatalogueScreen'), shopGates, 'shopFromLink'),
    ),
  },
  {
    name: 'ProductDetail',
    component: lazyScreen(() =>
      gated(import('@/shops/ProductDetailScreen'), shopGates, 'productFromLink'),
    ),
  },
  { name: 'Checkout', component: lazyScreen(() => import('@/cart/CheckoutScreen')) },
  { name: 'Profile', component: lazyScreen(() => import('@/account/profileScreen/ProfileScreen')) },
  { name: 'Notifications', component: lazyScreen(() => import('@/account/NotificationsScreen')) },
  { name: 'Help', component: lazyScreen(() => import('@/account/HelpScreen')) },
  { name: 'SupportChat', component: lazyScreen(() => import('@/account/SupportChatScreen')) },
  {
    name: 'BookingChat',
    component: lazyScreen(() =>
      gated(import('@/services/BookingChatScreen'), bookingGates, 'bookingFromLink'),
    ),
  },
  { name: 'NotFound', component: NotFoundScreen },
];

// ─── Signed-out screens: add one line per screen, e.g. { name: 'Welcome', component: WelcomeScreen } ───
// The language list is fetched once the first screen has drawn. Sign-in stays in the first script: its
// code shares modules with the signed-in screens, and fetched on its own it would bring their shared file
// (the animation and gesture libraries) onto the way to signing in.
export const SIGNED_OUT_SCREENS: ScreenEntry[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'Language', component: lazyScreen(() => import('@/onboarding/LanguageScreen')) },
  { name: 'Auth', component: AuthScreen },
  { name: 'NotFound', component: NotFoundScreen },
];

const Stack = createStackNavigator<RootStackParamList>();

const SLIDE_MS = 300;
const slide = { animation: 'timing', config: { duration: SLIDE_MS } } as const;

export const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  // The back swipe starts anywhere on the screen, not only at the edge.
  gestureResponseDistance: 10000,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: slide, close: slide },
  // On the web a card otherwise grows with its content and the page cannot scroll it.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

/** The set's screens in stack order, so the set's first route comes up first whatever the list order. */
export function orderedScreens(
  entries: readonly ScreenEntry[],
  order: readonly RouteName[],
): ScreenEntry[] {
  return order.flatMap((name) => entries.filter((e) => e.name === name).slice(0, 1));
}

export function AppNavigator({
  signedInScreens = SIGNED_IN_SCREENS,
  signedOutScreens = SIGNED_OUT_SCREENS,
}: {
  signedInScreens?: readonly ScreenEntry[];
  signedOutScreens?: readonly ScreenEntry[];
}) {
  const booting = useApp((s) => s.booting);
  const signedIn = useApp((s) => !!s.session?.token);
  if (booting) return null;
  const screens = signedIn
    ? orderedScreens(signedInScreens, SIGNED_IN_ROUTES)
    : orderedScreens(signedOutScreens, SIGNED_OUT_ROUTES);
  if (screens.length === 0) return null;
  return (
    // A new key replaces the whole stack when the customer signs in or out.
    <Stack.Navigator key={signedIn ? 'signed-in' : 'signed-out'} screenOptions={SCREEN_OPTIONS}>
      {screens.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Stack.Navigator>
  );
}
