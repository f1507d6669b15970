import {
  CommonActions,
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
  StackActions,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '@/shared/shops';

import { config } from './config';
import type { LinkedParams, RootStackParamList, RouteName } from './routes';

type Params = Record<string, unknown> | undefined;
type Raw = Record<string, unknown>;

type Link = {
  /** The address, without its leading "/". */
  path: string;
  /** Which screen set the address opens in; a signed-in address opened while signed out waits for sign-in. */
  set: 'signedIn' | 'signedOut' | 'both';
  /** The route's parameters from the address's. Only ids come from an address. */
  read?: (raw: Raw) => Params;
  /** The address's parameters from the route's; the rest (whole records, basket lines) stays out. */
  write?: (params: Raw) => Record<string, string>;
};

/**
 * An id as an address gives it: digits are the backend's numeric ids, anything else stays text
 * (the backend answers "not found" for it, and the request helpers refuse dot segments).
 */
export function readLinkId(value: unknown): Id {
  const text = typeof value === 'string' ? value : '';
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : text;
}

const idOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const shopIdOf = (p: Raw): string => idOf(p.shopId ?? (p.shop as { id?: unknown } | undefined)?.id);

const ORDER: Pick<Link, 'read' | 'write'> = {
  read: (raw) => ({ orderId: readLinkId(raw.orderId) }),
  write: (p) => ({ orderId: idOf(p.orderId) }),
};
const SHOP: Pick<Link, 'read' | 'write'> = {
  read: (raw): LinkedParams['StoreDetail'] => ({ shopId: readLinkId(raw.shopId) }),
  write: (p) => ({ shopId: shopIdOf(p) }),
};

/** Every route's address. */
export const LINKS: Record<RouteName, Link> = {
  Welcome: { path: '', set: 'signedOut' },
  Language: { path: 'language', set: 'signedOut' },
  Auth: { path: 'sign-in', set: 'signedOut' },
  Home: { path: 'home', set: 'signedIn' },
  AllCategories: { path: 'categories', set: 'signedIn' },
  StoreDetail: { path: 'shops/:shopId', set: 'signedIn', ...SHOP },
  Catalogue: { path: 'shops/:shopId/catalogue', set: 'signedIn', ...SHOP },
  ProductDetail: {
    path: 'shops/:shopId/products/:productId',
    set: 'signedIn',
    read: (raw): LinkedParams['ProductDetail'] => ({
      shopId: readLinkId(raw.shopId),
      productId: readLinkId(raw.productId),
    }),
    write: (p) => ({
      shopId: shopIdOf(p),
      productId: idOf(p.productId ?? (p.item as { id?: unknown } | undefined)?.id),
    }),
  },
  // The basket's lines come from the assistant or a reorder, never from an address.
  Basket: { path: 'basket', set: 'signedIn', read: () => ({ items: [] }) },
  Checkout: { path: 'checkout', set: 'signedIn' },
  Chat: { path: 'assistant', set: 'signedIn' },
  Orders: { path: 'orders', set: 'signedIn' },
  OrderDetail: { path: 'orders/:orderId', set: 'signedIn', ...ORDER },
  Track: { path: 'orders/:orderId/track', set: 'signedIn', ...ORDER },
  BookingChat: {
    path: 'bookings/:bookingId/chat',
    set: 'signedIn',
    read: (raw): LinkedParams['BookingChat'] => ({ bookingId: readLinkId(raw.bookingId) }),
    write: (p) => ({ bookingId: idOf(p.bookingId) }),
  },
  Profile: { path: 'profile', set: 'signedIn' },
  Notifications: { path: 'notifications', set: 'signedIn' },
  Help: { path: 'help', set: 'signedIn' },
  SupportChat: { path: 'help/chat', set: 'signedIn' },
  NotFound: { path: '*', set: 'both' },
};

// The one address that opens a screen with a flag: the profile with its add-address form.
const ADD_ADDRESS_PATH = 'profile/addresses/new';

/** The navigation library's table of addresses, made from the one above. */
export const LINK_CONFIG = {
  screens: Object.fromEntries(
    Object.entries(LINKS).map(([name, link]) => [
      name,
      name === 'Profile' ? { path: link.path, alias: [ADD_ADDRESS_PATH] } : link.path,
    ]),
  ) as PathConfigMap<RootStackParamList>,
};

type Route = { name: RouteName; params?: Params; path?: string };
export type LinkState = { index: number; routes: Route[] };

/** A signed-in route that an address asked for while signed out. */
export type LinkRequest = { name: RouteName; params?: Params };

const stack = (...routes: Route[]): LinkState => ({ index: routes.length - 1, routes });

function matchPath(path: string): Route {
  // Only the path is read: an address's query and fragment carry nothing the app uses.
  const pathname = '/' + path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '');
  const bare = pathname.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  let found: { name: string; params?: object } | undefined;
  try {
    found = libraryStateFromPath(bare, LINK_CONFIG)?.routes[0];
  } catch {
    found = undefined; // a malformed escape (“%E0%A4”) names nothing
  }
  const name = found?.name as RouteName | undefined;
  if (!name || name === 'NotFound') return { name: 'NotFound', path: bare };
  if (name === 'Profile' && bare.replace(/^\//, '') === ADD_ADDRESS_PATH)
    return { name, params: { openAddAddress: true } };
  const read = LINKS[name].read;
  return { name, params: read ? read((found?.params ?? {}) as Raw) : undefined };
}

/**
 * The stack an address opens. Signed in, the screen opens on top of Home so that its back arrow
 * leads somewhere; a signed-out address while signed in opens Home. Signed out, a signed-in
 * address opens sign-in and is handed to `deferred` to open once the customer has signed in.
 */
export function stateFromPath(
  path: string,
  signedIn: boolean,
  deferred: (request: LinkRequest) => void = () => undefined,
): LinkState {
  const route = matchPath(path);
  const { set } = LINKS[route.name];
  if (signedIn) {
    if (set === 'signedOut' || route.name === 'Home') return stack({ name: 'Home' });
    return stack({ name: 'Home' }, route);
  }
  if (set === 'signedIn') {
    deferred({ name: route.name, params: route.params });
    return stack({ name: 'Welcome' }, { name: 'Auth' });
  }
  return route.name === 'Welcome' ? stack(route) : stack({ name: 'Welcome' }, route);
}

type AnyState = {
  index?: number;
  routes: readonly { name: string; params?: object; path?: string }[];
};

/** The address of a route: ids in the path, nothing else, no query. */
export function pathFor(name: RouteName, params?: object): string {
  if (name === 'NotFound') return '/';
  const p = (params ?? {}) as Raw;
  if (name === 'Profile' && p.openAddAddress === true) return '/' + ADD_ADDRESS_PATH;
  const write = LINKS[name].write;
  return libraryPathFromState(
    { routes: [{ name, params: write ? write(p) : undefined }] },
    LINK_CONFIG,
  );
}

/** The address of the screen in front. An unknown address keeps what was typed. */
export function pathFromState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const name = route.name as RouteName;
  if (!(name in LINKS)) return '/';
  if (name === 'NotFound') return route.path ?? '/';
  return pathFor(name, route.params);
}

/** A link to a screen that opens it in the app, for sharing. */
export function shareLink(name: RouteName, params?: object): string {
  return config.webUrl + pathFor(name, params);
}

/** The prefixes the app answers: its own scheme and its web address. */
export const LINK_PREFIXES = ['zorvani://', config.webUrl].filter((p) => p !== '');

/**
 * What a link that arrives while the app runs does: a signed-in screen opens on top of where the
 * customer is, so nothing open (a form half filled in) is thrown away; a signed-out one replaces
 * the stack as its address says.
 */
export function actionFromState(state: LinkState) {
  const route = state.routes[state.index];
  if (LINKS[route.name].set === 'signedOut' || state.routes.length === 1)
    return CommonActions.reset(state);
  return StackActions.push(route.name, route.params);
}

export function createLinking(opts: {
  signedIn: () => boolean;
  deferred: (request: LinkRequest) => void;
}): LinkingOptions<RootStackParamList> {
  return {
    prefixes: LINK_PREFIXES,
    config: LINK_CONFIG,
    getStateFromPath: (path) =>
      stateFromPath(path, opts.signedIn(), opts.deferred) as ReturnType<
        NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathFromState(state as AnyState),
    getActionFromState: (state) =>
      actionFromState(state as LinkState) as ReturnType<
        NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>
      >,
  };
}
