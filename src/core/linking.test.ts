/*
 * Checks the translation between addresses and navigation routes in both directions, and what an
 * address does once translated. One table drives the round trip: a route as the app opens it gives
 * an address, the address gives a route holding only what an address can carry, and that route
 * gives the same address again. Later cases parse addresses directly, comparing the whole stack
 * where the sign-in state decides it and just the front route where parameters matter. The last
 * cases turn a parsed stack into the action for an app already running.
 */
import {
  actionFromState,
  LINKS,
  pathFor,
  pathFromState,
  stateFromPath,
  type LinkRequest,
} from './linking';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type RouteName } from './routes';

const shop = { id: 7, name: 'Sharma Kirana' };
const item = { id: 31, name: 'Toor Dal' };

/**
 * The front route is the one at the state's index, so the Home or Welcome placed beneath it is
 * left out of the comparison.
 */
const top = (path: string, signedIn = true) => {
  const state = stateFromPath(path, signedIn);
  return state.routes[state.index];
};

// Each route as the app opens it (whole records where the screen takes them), its address, and
// the parameters the address gives back.
const ROUTES: [RouteName, object | undefined, string, object | undefined][] = [
  ['Welcome', undefined, '/', undefined],
  ['Language', undefined, '/language', undefined],
  ['Auth', undefined, '/sign-in', undefined],
  ['Home', undefined, '/home', undefined],
  ['AllCategories', undefined, '/categories', undefined],
  ['StoreDetail', { shop, initialTab: 'about' }, '/shops/7', { shopId: 7 }],
  ['Catalogue', { shop }, '/shops/7/catalogue', { shopId: 7 }],
  ['ProductDetail', { item, shop }, '/shops/7/products/31', { shopId: 7, productId: 31 }],
  ['Basket', { items: [{ name: 'Milk', quantity: '1 l' }] }, '/basket', { items: [] }],
  ['Checkout', undefined, '/checkout', undefined],
  ['Chat', { mode: 'speak' }, '/assistant', undefined],
  ['Orders', undefined, '/orders', undefined],
  ['OrderDetail', { orderId: 41, order: { id: 41, total: 300 } }, '/orders/41', { orderId: 41 }],
  ['Track', { orderId: 'ab-9' }, '/orders/ab-9/track', { orderId: 'ab-9' }],
  [
    'BookingChat',
    { bookingId: 5, shopName: 'Raju Electric', chatOpen: true },
    '/bookings/5/chat',
    { bookingId: 5 },
  ],
  ['Profile', undefined, '/profile', undefined],
  ['Profile', { openAddAddress: true }, '/profile/addresses/new', { openAddAddress: true }],
  ['Notifications', undefined, '/notifications', undefined],
  ['Help', undefined, '/help', undefined],
  ['SupportChat', undefined, '/help/chat', undefined],
];

describe('addresses of the routes', () => {
  it('every route of both sets has an address in the table', () => {
    // Profile has two rows in the table; the set folds them into one name.
    const tested = new Set(ROUTES.map(([name]) => name));
    for (const name of [...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES]) {
      expect(LINKS[name]).toBeDefined();
      // NotFound is exempt because its path is the catch-all pattern, so it has no fixed address
      // to round-trip.
      if (name !== 'NotFound') expect(tested).toContain(name);
    }
  });

  it.each(ROUTES)('%s %j ↔ %s', (name, params, path, linked) => {
    // The sign-in state must match the route's own set, or the parser would answer with Home or
    // the sign-in screen instead.
    const signedIn = LINKS[name].set === 'signedIn';
    expect(pathFromState({ index: 1, routes: [{ name: 'Home' }, { name, params }] })).toBe(path);
    // toEqual treats an undefined params key as absent, so a route without parameters matches a
    // bare name.
    expect(top(path, signedIn)).toEqual(linked === undefined ? { name } : { name, params: linked });
    // and back: the address the linked route gives is the same
    expect(pathFor(name, linked)).toBe(path);
  });
});

describe('what an address opens', () => {
  it.each([
    ['/orders/41', true, ['Home', 'OrderDetail']],
    ['/home', true, ['Home']],
    ['/', true, ['Home']],
    ['/sign-in', true, ['Home']],
    ['/', false, ['Welcome']],
    ['/language', false, ['Welcome', 'Language']],
    ['/no/such/page', true, ['Home', 'NotFound']],
    ['/no/such/page', false, ['Welcome', 'NotFound']],
  ])('%s (signed in: %s) → %j', (path, signedIn, names) => {
    expect(stateFromPath(path, signedIn).routes.map((r) => r.name)).toEqual(names);
  });

  it('a signed-in address while signed out opens sign-in and waits for it', () => {
    const waiting: LinkRequest[] = [];
    const state = stateFromPath('/orders/12/track', false, (r) => waiting.push(r));
    expect(state.routes.map((r) => r.name)).toEqual(['Welcome', 'Auth']);
    // The address's "12" arrives as the number 12, and the request is handed over exactly once.
    expect(waiting).toEqual([{ name: 'Track', params: { orderId: 12 } }]);
  });

  it.each([
    // scheme and web links reach getStateFromPath without their prefix
    ['orders/41/track', { name: 'Track', params: { orderId: 41 } }],
    ['/orders/41/track/', { name: 'Track', params: { orderId: 41 } }],
    // the query is not read: no parameter comes from it
    [
      '/orders/41?order=%7B%22total%22%3A1%7D&orderId=9',
      { name: 'OrderDetail', params: { orderId: 41 } },
    ],
    ['/assistant?mode=speak', { name: 'Chat' }],
    ['/basket?items=%5B%7B%22name%22%3A%22x%22%7D%5D', { name: 'Basket', params: { items: [] } }],
    // ids that are not the backend's numbers stay text; the screen's lookup answers "not found"
    ['/orders/007', { name: 'OrderDetail', params: { orderId: '007' } }],
    ['/orders/1e3', { name: 'OrderDetail', params: { orderId: '1e3' } }],
    [
      '/orders/99999999999999999999',
      { name: 'OrderDetail', params: { orderId: '99999999999999999999' } },
    ],
    ['/shops/%2E%2E', { name: 'StoreDetail', params: { shopId: '..' } }],
    ['/orders/%E0%A4', { name: 'NotFound', path: '/orders/%E0%A4' }],
    ['/payments/create', { name: 'NotFound', path: '/payments/create' }],
    ['/orders/41/accept-quote', { name: 'NotFound', path: '/orders/41/accept-quote' }],
  ])('%s → %j', (path, route) => {
    // An id becomes a number only with 1 to 15 digits and no leading zero: "41" gives 41, while
    // "007", "1e3" and the twenty nines stay text, the last because a number could not hold it
    // exactly.
    expect(top(path)).toEqual(route);
  });

  it('an unknown address keeps what was typed in the address bar', () => {
    const state = stateFromPath('/no/such/page', true);
    // The typed path travels on the NotFound route itself; building the address from the name
    // alone would give "/".
    expect(pathFromState(state)).toBe('/no/such/page');
  });

  it('ids are escaped in addresses', () => {
    // Left unescaped, the slash would start a new segment and everything from "?" on would be cut
    // off as a query.
    expect(pathFor('OrderDetail', { orderId: 'a/b?c' })).toBe('/orders/a%2Fb%3Fc');
    expect(top('/orders/a%2Fb%3Fc')).toEqual({ name: 'OrderDetail', params: { orderId: 'a/b?c' } });
  });

  it.each([
    [
      '/orders/41/track',
      true,
      { type: 'PUSH', payload: { name: 'Track', params: { orderId: 41 } } },
    ],
    ['/home', true, { type: 'RESET' }],
    ['/sign-in', false, { type: 'RESET' }],
  ])('a link to %s arriving while the app runs (signed in: %s) → %j', (path, signedIn, action) => {
    // Home resets because its stack has one route, sign-in because it belongs to the signed-out
    // set even with Welcome beneath it. Track is pushed alone, without the Home under it.
    expect(actionFromState(stateFromPath(path, signedIn))).toMatchObject(action);
  });
});
