/*
 * Stands in for the notification service in tests. Code under test subscribes through the service
 * object; the test then plays the system's part by emitting messages, taps or token changes to
 * those subscribers. Channels and local notifications are recorded rather than shown.
 */
import type {
  LocalNotification,
  NotificationChannel,
  NotificationsService,
  PushMessage,
  PushPermission,
} from '@/platform/notifications/types';

type Listener<T> = (value: T) => void;

/**
 * Backed by a Set, so adding the same function twice keeps it once, and either returned remove
 * drops it.
 */
function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    set,
    add(l: Listener<T>) {
      set.add(l);
      return { remove: () => void set.delete(l) };
    },
    emit(value: T) {
      // Loops over a copy, so a listener that adds or removes listeners while running does not
      // change who gets this value.
      for (const l of [...set]) l(value);
    },
  };
}

const tokenListeners = listenerSet<string>();
const messageListeners = listenerSet<PushMessage>();
const tapListeners = listenerSet<PushMessage>();

export const notificationsFake = {
  permission: 'granted' as PushPermission,
  /** What pushUnavailableReason answers: null for a build that can receive pushes. */
  unavailableReason: null as string | null,
  pushToken: 'push-token-1',
  launchMessage: null as PushMessage | null,
  backgroundHandler: null as ((m: PushMessage) => void) | null,
  permissionRequests: 0,
  channels: [] as NotificationChannel[],
  displayed: [] as LocalNotification[],
  /** Operations that reject while listed. */
  failing: new Set<'getPushToken' | 'createChannel' | 'display'>(),
  /** A push message arrives while the app is open. */
  receive(message: PushMessage) {
    messageListeners.emit(message);
  },
  /** The customer taps a system-shown push notification. */
  tap(message: PushMessage) {
    tapListeners.emit(message);
  },
  /** The push service renews the token. */
  renewToken(token: string) {
    // Stored before the listeners run, so one that calls getPushToken straight away already gets
    // the new token.
    this.pushToken = token;
    tokenListeners.emit(token);
  },
  // Lets a test check that subscriptions were removed, for example that the counts return to 0
  // after unmounting.
  listenerCounts() {
    return {
      token: tokenListeners.set.size,
      message: messageListeners.set.size,
      tap: tapListeners.set.size,
    };
  },
  // Subscriptions are dropped too, so listeners left over from one test stay silent in the next;
  // code that subscribed earlier must subscribe again to hear anything.
  reset() {
    this.permission = 'granted';
    this.unavailableReason = null;
    this.pushToken = 'push-token-1';
    this.launchMessage = null;
    this.backgroundHandler = null;
    this.permissionRequests = 0;
    this.channels = [];
    this.displayed = [];
    this.failing.clear();
    tokenListeners.set.clear();
    messageListeners.set.clear();
    tapListeners.set.clear();
  },
};

export const notifications = {
  pushUnavailableReason: () => notificationsFake.unavailableReason,
  requestPermission: async () => {
    notificationsFake.permissionRequests++;
    return notificationsFake.permission;
  },
  getPushToken: async () => {
    if (notificationsFake.failing.has('getPushToken')) throw new Error('push service unavailable');
    return notificationsFake.pushToken;
  },
  onPushTokenChange: (l) => tokenListeners.add(l),
  onForegroundMessage: (l) => messageListeners.add(l),
  setBackgroundHandler: (handler) => {
    // One slot: a later handler replaces the earlier one. Nothing here calls it, so a test invokes
    // notificationsFake.backgroundHandler itself.
    notificationsFake.backgroundHandler = handler;
  },
  getLaunchMessage: async () => {
    const m = notificationsFake.launchMessage;
    // Handed out once: the first call returns the message that launched the app, and the next
    // returns null until a test sets another.
    notificationsFake.launchMessage = null;
    return m;
  },
  onNotificationTap: (l) => tapListeners.add(l),
  createChannel: async (channel) => {
    // Thrown before the push, so a rejected channel never appears in channels; display works the
    // same way.
    if (notificationsFake.failing.has('createChannel')) throw new Error('channel failed');
    notificationsFake.channels.push(channel);
  },
  display: async (n) => {
    if (notificationsFake.failing.has('display')) throw new Error('display failed');
    notificationsFake.displayed.push(n);
  },
} satisfies NotificationsService;

export const reset = () => notificationsFake.reset();
