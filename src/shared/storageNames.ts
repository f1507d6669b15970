import { webFileKey, webSecureKey } from './webStorage';

// The names of what the app keeps on the device. Stored files carry them, so they never change.
// A leaf module: the browser suite reads it as well.

export const SESSION_FILE = 'zv_session.json';
export const PREFS_FILE = 'zv_prefs.json';
export const DEVICE_ID_FILE = 'zv_device_id.txt';
export const TOKEN_KEY = 'zv_session_token';
/** What a signed-in start shows before (or without) the network: the orders as last seen, the cart. */
export const ORDERS_FILE = 'zv_orders.json';
export const CART_FILE = 'zv_cart.json';

const AVATAR_PREFIX = 'avatar_';
const AVATAR_SUFFIX = '.jpg';

/** The document file a new profile photo is kept in; a fresh name each time. */
export function avatarFileName(now: number): string {
  return `${AVATAR_PREFIX}${now}${AVATAR_SUFFIX}`;
}

/**
 * For the browser suite: the page's localStorage keys of the stored session and token, and the
 * test for the key of a kept profile photo.
 */
export const WEB_STORAGE = {
  session: webFileKey(SESSION_FILE),
  token: webSecureKey(TOKEN_KEY),
  orders: webFileKey(ORDERS_FILE),
  cart: webFileKey(CART_FILE),
  avatarPrefix: webFileKey(AVATAR_PREFIX),
  avatarSuffix: AVATAR_SUFFIX,
} as const;
