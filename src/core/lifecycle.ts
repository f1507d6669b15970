// The signed-in lifecycle of the store: restoring from the device, polling orders and the unread
// count, the position watch, the push subscriptions, and saving what changes.
import type { LatLng } from '@/shared/geo';
import type { StoreApi } from 'zustand/vanilla';

import { isLanguageLoaded, loadLanguage } from '@/i18n';
import { location } from '@/platform/location';
import type { LocationSubscription } from '@/platform/location/types';
import { notifications } from '@/platform/notifications';
import type { Subscription } from '@/platform/notifications/types';

import { AUTH_EXPIRED_MESSAGE, onAuthExpired } from './api';
import { errorMessage } from './errorMessage';
import { log } from './log';
import { startPolling } from './polling';
import { displayPushNotification, registerPushToken } from './push';
import { readAddresses, type Session } from './session';
import { isRecord } from './shape';
import { onReconnect } from './connection';
import {
  clearKept,
  clearSession,
  loadKept,
  loadPrefs,
  loadSession,
  ORDERS_FILE,
  savePrefs,
  saveKept,
} from './storage';
import {
  createStoreState,
  FIRST_SCREEN_WAIT_MS,
  isAddressId,
  POLL_PERIOD_MS,
  POSITION_DISTANCE_M,
  POSITION_INTERVAL_MS,
  SIGNED_OUT_FIELDS,
  tokenOf,
  type AppState,
  type AppStore,
  type OrderRecord,
  type StartOptions,
  type StoreInternals,
} from './store';

function handleExpired(
  store: StoreApi<AppState>,
  internals: StoreInternals,
  rejectedToken: string,
) {
  // Several requests failing together sign out once; with nobody signed in there is nothing to
  // end, and a late answer for a customer who has left must not sign out the one who came next.
  const live = internals.liveToken();
  if (internals.expiredGuard || !live || rejectedToken !== live) return;
  internals.expiredGuard = true;
  void clearSession();
  void clearKept();
  store.setState(SIGNED_OUT_FIELDS);
  store.setState({ message: AUTH_EXPIRED_MESSAGE });
}

const phoneOf = (session: { user?: unknown } | null | undefined): string => {
  const user = isRecord(session?.user) ? session.user : {};
  return typeof user.phone === 'string' ? user.phone : '';
};

/** The orders kept for this customer (by phone), as last seen; none for anyone else's file. */
function keptOrders(kept: Record<string, unknown> | null, phone: string): OrderRecord[] | null {
  if (!kept || !phone || kept.owner !== phone || !Array.isArray(kept.orders)) return null;
  return kept.orders.filter(
    (o): o is OrderRecord => isRecord(o) && (typeof o.id === 'string' || typeof o.id === 'number'),
  );
}

async function restore(internals: StoreInternals): Promise<Partial<AppState>> {
  const [record, prefs, kept] = await Promise.all([
    loadSession(),
    loadPrefs(),
    loadKept(ORDERS_FILE),
  ]);
  const patch: Partial<AppState> = {};
  const token = typeof record?.token === 'string' ? record.token : '';
  // The language is the device's own: it holds even when the token was lost.
  if (typeof record?.language === 'string' && record.language) patch.language = record.language;
  if (record && !token) {
    // A token the secure store refused: the customer signs in again and, when it is the same
    // customer, finds the UPI ID and the chosen address as they left them.
    const user = isRecord(record.user) ? record.user : {};
    internals.carried = {
      phone: typeof user.phone === 'string' ? user.phone : '',
      upiId: typeof record.upiId === 'string' ? record.upiId : '',
      selectedAddressId: isAddressId(record.selectedAddressId) ? record.selectedAddressId : '',
    };
  }
  if (record && token) {
    patch.session = {
      ...record,
      token,
      user: isRecord(record.user) ? record.user : {},
    } as Session;
    if (Array.isArray(record.addresses)) patch.addresses = readAddresses(record.addresses);
    if (isAddressId(record.selectedAddressId)) patch.selectedAddressId = record.selectedAddressId;
    if (typeof record.upiId === 'string' && record.upiId) patch.upiId = record.upiId;
    // Shown until the first load answers, and all along when there is no network.
    const orders = keptOrders(kept, phoneOf(patch.session));
    if (orders?.length) patch.orders = orders;
  }
  const nonEmpty = (v: unknown) => (typeof v === 'string' && v ? v : null);
  patch.avatarUri = nonEmpty(prefs.avatarUri) ?? nonEmpty(record?.avatarUri) ?? null;
  if (typeof prefs.speechEnabled === 'boolean') patch.speechEnabled = prefs.speechEnabled;
  else if (typeof record?.speechEnabled === 'boolean') patch.speechEnabled = record.speechEnabled;
  // The first screen is drawn in the saved language; an English start does not wait for anything.
  if (patch.language && !isLanguageLoaded(patch.language)) {
    if (!(await loadLanguage(patch.language)))
      log('Language table could not load:', patch.language);
  }
  return patch;
}

/** Restores from the device, then runs the signed-in work while a token is held; returns the stop. */
export function startLifecycle(
  store: StoreApi<AppState>,
  internals: StoreInternals,
  { firstScreen }: StartOptions = {},
): () => void {
  let alive = true;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let stopPoll: (() => void) | null = null;
  let watchEpoch = 0;
  let watch: LocationSubscription | null = null;
  let pushSubs: Subscription[] = [];
  let signedInRunning = false;
  // While the restored state is applied, the signed-in work waits for the first screen.
  let applyingRestore = false;

  const get = store.getState;
  const runLoads = () => {
    void get().refreshOrders();
    void get().loadAddresses();
    void get().refreshUnreadNotifications();
  };
  const restartLoads = () => {
    stopPoll?.();
    runLoads();
    stopPoll = startPolling(
      () => {
        void get().refreshOrders();
        void get().refreshUnreadNotifications();
      },
      POLL_PERIOD_MS,
      { immediate: false },
    );
  };

  const startWatch = async (epoch: number) => {
    try {
      if (!(await location.requestForegroundPermission()) || epoch !== watchEpoch) return;
      const apply = (c: LatLng) => {
        if (epoch !== watchEpoch) return;
        const held = get().liveCoords;
        if (held && held.latitude === c.latitude && held.longitude === c.longitude) return;
        store.setState({ liveCoords: { latitude: c.latitude, longitude: c.longitude } });
      };
      try {
        apply(await location.getCurrentPosition());
      } catch (e) {
        // No first fix (location off): the watch may still report later.
        log('Location error:', errorMessage(e));
      }
      if (epoch !== watchEpoch) return;
      const sub = await location.watchPosition(
        { timeIntervalMs: POSITION_INTERVAL_MS, distanceIntervalM: POSITION_DISTANCE_M },
        apply,
      );
      if (epoch !== watchEpoch) sub.remove();
      else watch = sub;
    } catch (e) {
      log('Location error:', errorMessage(e));
    }
  };

  const startSignedIn = () => {
    signedInRunning = true;
    internals.expiredGuard = false;
    restartLoads();
    void startWatch(++watchEpoch);
    pushSubs = [
      notifications.onForegroundMessage((message) => {
        const body = message.notification?.body;
        if (body) get().setMessage(body);
        void displayPushNotification(message);
        void get().refreshUnreadNotifications();
      }),
      notifications.onPushTokenChange(() => {
        void registerPushToken(tokenOf(get()));
      }),
    ];
  };

  const stopSignedIn = () => {
    signedInRunning = false;
    stopPoll?.();
    stopPoll = null;
    watchEpoch++;
    watch?.remove();
    watch = null;
    for (const sub of pushSubs) sub.remove();
    pushSubs = [];
  };

  const unsubscribe = store.subscribe((s, prev) => {
    const token = tokenOf(s);
    const prevToken = tokenOf(prev);
    if (token !== prevToken) {
      stopSignedIn();
      if (token && !applyingRestore) startSignedIn();
    } else if (
      token &&
      s.selectedAddressId !== prev.selectedAddressId &&
      !internals.choosingDefault
    ) {
      restartLoads();
    }
    if (
      token &&
      (token !== prevToken ||
        // A new name from the profile is kept at once, not only with the next other change.
        s.session !== prev.session ||
        s.addresses !== prev.addresses ||
        s.selectedAddressId !== prev.selectedAddressId ||
        s.language !== prev.language ||
        s.upiId !== prev.upiId)
    ) {
      internals.persistSession();
    }
    const owner = phoneOf(s.session);
    if (
      token &&
      owner &&
      internals.restoreDone &&
      s.orders !== prev.orders &&
      internals.liveToken()
    ) {
      void saveKept(ORDERS_FILE, { owner, orders: s.orders });
    }
    if (
      internals.restoreDone &&
      (s.avatarUri !== prev.avatarUri || s.speechEnabled !== prev.speechEnabled)
    ) {
      void savePrefs({ avatarUri: s.avatarUri, speechEnabled: s.speechEnabled });
    }
  });
  const offExpired = onAuthExpired((token) => handleExpired(store, internals, token));
  // Back on the network: what was shown from the device is brought up to date at once.
  const offReconnect = onReconnect(() => {
    if (signedInRunning && tokenOf(get())) restartLoads();
  });

  if (internals.restoreDone) {
    // Started again (a remount): the state is already restored.
    if (tokenOf(get())) startSignedIn();
  } else {
    restore(internals)
      .catch(() => ({}) as Partial<AppState>)
      .then((patch) => {
        if (!alive) return;
        const tokenBefore = tokenOf(get());
        applyingRestore = true;
        try {
          store.setState(patch);
        } finally {
          applyingRestore = false;
        }
        internals.restoreDone = true;
        store.setState({ booting: false });
        // A restored session's loads, position watch and push listeners follow the first
        // screen's drawing; should it never be drawn (a screen that failed), they start after a
        // while all the same. A sign-in or out meanwhile has started or ended them itself.
        if (tokenOf(get()) && tokenOf(get()) !== tokenBefore) {
          const begin = () => {
            if (startTimer !== null) clearTimeout(startTimer);
            startTimer = null;
            if (alive && !signedInRunning && tokenOf(get())) startSignedIn();
          };
          startTimer = setTimeout(begin, firstScreen ? FIRST_SCREEN_WAIT_MS : 0);
          void firstScreen?.then(begin, begin);
        }
      });
  }

  return () => {
    alive = false;
    if (startTimer !== null) clearTimeout(startTimer);
    unsubscribe();
    offExpired();
    offReconnect();
    stopSignedIn();
  };
}

/** A new store; `start()` restores it from the device and runs its signed-in work. */
export function createAppStore(): AppStore {
  const { store, internals } = createStoreState();
  return Object.assign(store, {
    start: (options?: StartOptions) => startLifecycle(store, internals, options),
  });
}
