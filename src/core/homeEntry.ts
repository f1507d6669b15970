import { lazyScreen } from './lazyScreen';

/**
 * Home, the first signed-in screen, as the stack registers it. One instance for the stack and for
 * the start with a saved session, which fetches its code ahead: the stack then draws Home in its
 * own first pass instead of a skeleton first.
 */
export const HomeEntry = lazyScreen(() => import('@/shops/home/HomeScreen'));
