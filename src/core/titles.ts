/*
 * Builds the browser tab's title: the route name picks a translation key, the translator for the
 * language turns it into text, and the app's name follows.
 */
import { getTranslator, type TranslationKey } from '@/i18n';

import type { RouteName } from './routes';

const APP_NAME = 'Zorvani';

/**
 * Typed over RouteName, so a new route without a title key fails the type check.
 */
const PAGE_TITLES: Record<RouteName, TranslationKey> = {
  Welcome: 'pageTitleWelcome',
  Language: 'pageTitleLanguage',
  Auth: 'pageTitleAuth',
  Home: 'pageTitleHome',
  AllCategories: 'pageTitleAllCategories',
  StoreDetail: 'pageTitleStoreDetail',
  Catalogue: 'pageTitleCatalogue',
  ProductDetail: 'pageTitleProductDetail',
  Basket: 'pageTitleBasket',
  Checkout: 'pageTitleCheckout',
  Chat: 'pageTitleChat',
  Orders: 'pageTitleOrders',
  OrderDetail: 'pageTitleOrderDetail',
  Track: 'pageTitleTrack',
  BookingChat: 'pageTitleBookingChat',
  Profile: 'pageTitleProfile',
  Notifications: 'pageTitleNotifications',
  Help: 'pageTitleHelp',
  SupportChat: 'pageTitleSupportChat',
  NotFound: 'pageTitleNotFound',
};

/** The browser tab's title: the screen, then the app. */
export function documentTitle(routeName: string | undefined, language: string | null): string {
  // The cast lets an undefined name through; it finds no key, and the title is then the app's name
  // alone.
  const key = PAGE_TITLES[routeName as RouteName];
  return key ? `${getTranslator(language)(key as 'pageTitleHome')} · ${APP_NAME}` : APP_NAME;
}
