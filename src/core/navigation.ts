import { createNavigationContainerRef } from '@react-navigation/native';

import { notifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/notifications/types';

import { errorMessage } from './errorMessage';
import { log, verbatim } from './log';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Request = { name: RouteName; params?: object };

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

/** The navigation container's ready handler: carries out the waiting request, if any. */
export function flushPendingNavigation(): void {
  const request = pending;
  pending = null;
  if (request && navigationRef.isReady()) go(request);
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
