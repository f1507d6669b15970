// What a signed-in start asks the backend for before anything else: the page's start script sends
// these requests while the app's files are still on the way, and the app's first loads take their
// answers instead of asking again. A leaf module: the export step writes the script from it.

/** The paths (under the API base) of the first loads of a signed-in start, in the order they go. */
export const START_REQUEST_PATHS = {
  orders: '/orders/my',
  addresses: '/customer/addresses',
  unread: '/notifications?limit=1',
} as const;

/** Where the start script leaves what it asked for on the page's global object. */
export const START_ANSWERS_GLOBAL = '__zvStartAnswers';

/** Answers older than this are not handed over (the app asks again). */
export const START_ANSWER_MAX_AGE_MS = 15_000;

const API_SUFFIX = '/api/v1';

/**
 * The first API base the app of a build with these settings sends to (the configured one,
 * normalised, else the built-in default), as the start script uses it. A path on the serving host
 * stays a path; the script puts the page's origin in front, as the app does.
 */
export function firstApiBase(configured: string | undefined, fallback: string): string {
  const given = (configured ?? '').trim().replace(/\/+$/, '');
  if (given) return given.endsWith(API_SUFFIX) ? given : given + API_SUFFIX;
  return fallback.trim().replace(/\/+$/, '');
}
