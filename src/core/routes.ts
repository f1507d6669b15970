import type { Id, Product, Shop } from '@/shared/shops';

import type { OrderRecord } from './AppProvider';

/** An item the assistant or a reorder hands to the basket. */
export type BasketItemParam = { name: string; quantity: string; price?: number | string | null };

/** Every route of the screen stack with its parameters. */
export type RootStackParamList = {
  // Signed in
  Home: undefined;
  /** `items`: a basket to carry on with (its "+ Add More"). */
  Chat: { mode?: 'speak' | 'photo'; items?: BasketItemParam[] } | undefined;
  Basket: { items: BasketItemParam[] };
  Orders: { view?: 'bookings' } | undefined;
  BookingChat: { bookingId: Id; shopName: string; chatOpen: boolean };
  OrderDetail: { orderId: Id; order?: OrderRecord };
  StoreDetail: { shop: Shop; initialTab?: 'products' | 'about' };
  AllCategories: undefined;
  Catalogue: { shop: Shop };
  ProductDetail: { item: Product; shop: Shop };
  Checkout: undefined;
  Track: { orderId: Id };
  /** `backAfterAdd`: the add-address page was opened from another screen, and closing it goes back. */
  Profile: { openAddAddress?: boolean; backAfterAdd?: boolean } | undefined;
  Help: undefined;
  SupportChat: undefined;
  Notifications: undefined;
  // Signed out
  Welcome: undefined;
  Language: undefined;
  Auth: undefined;
  // Both sets: an address that names no screen
  NotFound: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * What an address gives the routes whose screens take whole records: the ids alone. A gate in
 * front of each such screen loads the records and hands the screen its usual parameters.
 */
export type LinkedParams = {
  StoreDetail: { shopId: Id };
  Catalogue: { shopId: Id };
  ProductDetail: { shopId: Id; productId: Id };
  BookingChat: { bookingId: Id };
};

/** Signed-in routes in stack order; the first one shows when the set comes up. */
export const SIGNED_IN_ROUTES = [
  'Home',
  'Chat',
  'Basket',
  'Orders',
  'BookingChat',
  'OrderDetail',
  'StoreDetail',
  'AllCategories',
  'Catalogue',
  'ProductDetail',
  'Checkout',
  'Track',
  'Profile',
  'Help',
  'SupportChat',
  'Notifications',
  'NotFound',
] as const satisfies readonly RouteName[];

export const SIGNED_OUT_ROUTES = [
  'Welcome',
  'Language',
  'Auth',
  'NotFound',
] as const satisfies readonly RouteName[];

declare global {
  namespace ReactNavigation {
    // Typed useNavigation() everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
