import type {
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { notifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/notifications/types';

import { errorMessage } from './errorMessage';
import { log, verbatim } from './log';
import type { RootStackParamList, RouteName } from './routes';

type Container = NavigationContainerRef<RootStackParamList>;

// What the container's handle offers; each call is passed on once the container is there.
const CONTAINER_METHODS = [
  'navigate',
  'navigateDeprecated',
  'goBack',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'dispatch',
  'resetRoot',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
  'addListener',
  'removeListener',
] as const satisfies readonly (keyof Container)[];

type Listener = (...args: unknown[]) => void;

function createContainerHandle(): NavigationContainerRefWithCurrent<RootStackParamList> {
  let current: Container | null = null;
  // Listeners added before the container is there are handed to it when it comes.
  const early = new Map<string, Set<Listener>>();
  const call = (name: string, args: unknown[]) =>
    (current as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  const handle: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
  };
  Object.defineProperty(handle, 'current', {
    enumerable: true,
    get: () => current,
    set: (value: Container | null) => {
      current = value;
      if (!value) return;
      for (const [event, listeners] of early)
        for (const listener of listeners) call('addListener', [event, listener]);
    },
  });
  for (const name of CONTAINER_METHODS) {
    handle[name] = (...args: unknown[]) => {
      const [event, listener] = args as [string, Listener];
      if (name === 'removeListener') early.get(event)?.delete(listener);
      if (current) return call(name, args);
      if (name === 'addListener') {
        if (!early.has(event)) early.set(event, new Set());
        early.get(event)!.add(listener);
        return () => (handle.removeListener as Listener)(event, listener);
      }
      if (name !== 'removeListener') log('navigation:', name, 'called before the stack was there');
      return undefined;
    };
  }
  return handle as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
}

/**
 * The stack's handle, for navigating from outside a screen. It is made here rather than by the
 * navigation library so that the first screen can be drawn before that library's code has
 * arrived; the container fills it in when it mounts.
 */
export const navigationRef = createContainerHandle();

// A link opened while signed out waits for the set that has its route (sign-in); any other
// request is dropped when its route is not in the set the stack comes up with.
type Request = { name: RouteName; params?: object; waitsForSet?: boolean };

// At most one request waits for the stack; a newer one replaces it.
let pending: Request | null = null;

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

function go(request: Request): void {
  // A route outside the current set (a push tap while signed out) does nothing; the log says so,
  // since a route the shipped set lacks would otherwise fail without a trace.
  const routeNames = navigationRef.getRootState()?.routeNames as readonly string[] | undefined;
  if (!routeNames?.includes(request.name)) {
    log('navigation dropped:', request.name, 'is not in the current screen set');
    return;
  }
  (navigationRef.navigate as (name: string, params?: object) => void)(request.name, request.params);
}

/** Opens a route from anywhere; waits for the stack when it is not ready yet. */
export function navigate<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
  const request: Request = { name, params: args[0] as object | undefined };
  if (navigationRef.isReady()) go(request);
  else pending = request;
}

const inCurrentSet = (name: RouteName) =>
  (navigationRef.getRootState()?.routeNames as readonly string[] | undefined)?.includes(name) ??
  false;

/**
 * The navigation container's ready handler, and its handler of every change of state: carries
 * out the waiting request, if any. A link's request stays until the stack holds its route.
 */
export function flushPendingNavigation(): void {
  const request = pending;
  if (request?.waitsForSet && !(navigationRef.isReady() && inCurrentSet(request.name))) return;
  pending = null;
  if (request && navigationRef.isReady()) go(request);
}

/** A link to a signed-in screen opened while signed out: it opens once the customer has signed in. */
export function navigateAfterSignIn(name: RouteName, params?: object): void {
  pending = { name, params, waitsForSet: true };
}

/** For tests: forget a waiting request. */
export function clearPendingNavigationForTests(): void {
  pending = null;
}

/** The routes a tapped notification can open; the shipped signed-in screen set must hold them. */
export const NOTIFICATION_ROUTES = [
  'OrderDetail',
  'Orders',
] as const satisfies readonly RouteName[];

/**
 * Opens what a tapped message is about: an order message its order, a booking message the
 * bookings list (where the booking's call and chat are); every other message is ignored.
 */
export function navigateForNotification(message: PushMessage | null | undefined): void {
  const data = message?.data;
  if (data?.type === 'ORDER_STATUS' && typeof data.orderId === 'string' && data.orderId !== '')
    navigate('OrderDetail', { orderId: data.orderId });
  else if (
    data?.type === 'SERVICE_BOOKING' &&
    typeof data.bookingId === 'string' &&
    data.bookingId !== ''
  )
    navigate('Orders', { view: 'bookings' });
}

/** Registered once at start-up, outside any component. */
export function registerBackgroundPushHandler(): void {
  notifications.setBackgroundHandler((message) =>
    log('FCM background message', verbatim(message.messageId ?? '')),
  );
}

/** The launch notification and later taps become navigation; returns the stop. */
export function startPushTapHandling(): () => void {
  let active = true;
  notifications
    .getLaunchMessage()
    .then((message) => {
      if (active && message) navigateForNotification(message);
    })
    .catch((e) => log('launch notification lookup failed', errorMessage(e)));
  const sub = notifications.onNotificationTap(navigateForNotification);
  return () => {
    active = false;
    sub.remove();
  };
}
