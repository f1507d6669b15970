import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useT, type Translator } from '@/i18n';
import { location } from '@/platform/location';
import type { LocationSubscription } from '@/platform/location/types';
import { notifications } from '@/platform/notifications';
import type { Subscription } from '@/platform/notifications/types';
import type { Shop } from '@/shops/records';

import { apiRequest, AUTH_EXPIRED_MESSAGE, onAuthExpired, toNumber } from './api';
import { deepEqual } from './equal';
import { errorMessage } from './errorMessage';
import { log } from './log';
import { startPolling } from './polling';
import { displayPushNotification, registerPushToken, unregisterPushToken } from './push';
import { createRequestGuard, type RequestGuard } from './requestGuard';
import {
  currentAddress,
  readAddresses,
  type Address,
  type LiveCoords,
  type Session,
} from './session';
import { idOf, isRecord, listOf } from './shape';
import {
  clearSession,
  loadPrefs,
  loadSession,
  savePrefs,
  saveSession,
  type StoredRecord,
} from './storage';

export { currentAddress } from './session';
export type { Address, LiveCoords, Session, SessionUser } from './session';

export const POLL_PERIOD_MS = 10000;
export const POSITION_INTERVAL_MS = 10000;
export const POSITION_DISTANCE_M = 25;

/** An order as "/orders/my" lists it; the order records module gives the full shape. */
export type OrderRecord = { id: string | number; [field: string]: unknown };

export type AddressId = Address['id'] | '';

export type AppState = {
  booting: boolean;
  session: Session | null;
  addresses: Address[];
  selectedAddressId: AddressId;
  liveCoords: LiveCoords | null;
  orders: OrderRecord[];
  unreadNotifications: number;
  message: string;
  language: string;
  upiId: string;
  avatarUri: string | null;
  speechEnabled: boolean;
  directOrderShop: Shop | null;

  setSession(session: Session | null): void;
  setSelectedAddressId(id: AddressId): void;
  setMessage(message: string): void;
  setLanguage(language: string): void;
  setUpiId(upiId: string): void;
  setAvatarUri(uri: string | null): void;
  setSpeechEnabled(enabled: boolean): void;
  setDirectOrderShop(shop: Shop | null): void;

  login(session: Session): Promise<void>;
  logout(): Promise<void>;
  refreshOrders(): Promise<void>;
  loadAddresses(): Promise<void>;
  refreshUnreadNotifications(): Promise<void>;
};

export type AppStore = StoreApi<AppState> & {
  /** Restores from the device and starts the signed-in work; returns the stop. */
  start(): () => void;
};

const SIGNED_OUT_FIELDS = {
  session: null,
  orders: [],
  addresses: [],
  upiId: '',
  directOrderShop: null,
  unreadNotifications: 0,
} satisfies Partial<AppState>;

function isAddressId(v: unknown): v is Address['id'] {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

const tokenOf = (s: AppState) => s.session?.token || null;

export function createAppStore(): AppStore {
  const ordersGuard = createRequestGuard();
  const addressesGuard = createRequestGuard();
  const unreadGuard = createRequestGuard();
  let restoreDone = false;
  // What a tokenless session file kept for the customer who signs in next.
  let carried: { phone: string; upiId: string; selectedAddressId: AddressId } | null = null;
  let expiredGuard = false;
  // The token a logout is giving up: while its file is being deleted nothing may write it back.
  let leavingToken: string | null = null;

  /** The token whose answers may still be applied: present and not being logged out. */
  const liveToken = () => {
    const token = tokenOf(store.getState());
    return token && token !== leavingToken ? token : null;
  };

  // Writes the session with the store's current persisted fields (called once the store exists).
  const persistSession = () => {
    const s = store.getState();
    if (!s.session?.token || !liveToken()) return;
    void saveSession({
      ...s.session,
      addresses: s.addresses,
      selectedAddressId: s.selectedAddressId,
      language: s.language,
      upiId: s.upiId,
    } as StoredRecord);
  };

  /**
   * GET for the signed-in customer; undefined when there is nobody, the request failed, or the
   * answer is no longer wanted (the customer left, or a newer answer was applied already).
   */
  const loadForSession = async (
    path: string,
    guard: RequestGuard,
    failureLog?: string,
  ): Promise<unknown> => {
    const token = liveToken();
    if (!token) return undefined;
    const ticket = guard.begin();
    try {
      const data = await apiRequest(path, { token });
      return liveToken() === token && guard.accept(ticket) ? data : undefined;
    } catch (e) {
      // Polled in the background: the next round tries again.
      if (failureLog) log(failureLog, errorMessage(e));
      return undefined;
    }
  };

  const store = createStore<AppState>()((set, get) => {
    return {
      booting: true,
      session: null,
      addresses: [],
      selectedAddressId: '',
      liveCoords: null,
      orders: [],
      unreadNotifications: 0,
      message: '',
      language: 'en',
      upiId: '',
      avatarUri: null,
      speechEnabled: true,
      directOrderShop: null,

      setSession: (session) => set({ session }),
      setSelectedAddressId: (selectedAddressId) => set({ selectedAddressId }),
      setMessage: (message) => set({ message }),
      setLanguage: (language) => set({ language }),
      setUpiId: (upiId) => set({ upiId }),
      setAvatarUri: (avatarUri) => set({ avatarUri }),
      setSpeechEnabled: (speechEnabled) => set({ speechEnabled }),
      setDirectOrderShop: (directOrderShop) => set({ directOrderShop }),

      login: async (session) => {
        const kept = carried;
        carried = null;
        const same = kept && kept.phone !== '' && kept.phone === session.user?.phone;
        const restored = same
          ? { upiId: kept.upiId, selectedAddressId: kept.selectedAddressId }
          : {};
        await saveSession({ ...session, ...restored } as StoredRecord);
        set({ session, ...restored });
        void registerPushToken(session.token);
      },

      logout: async () => {
        const token = tokenOf(get());
        leavingToken = token;
        void unregisterPushToken(token);
        await clearSession();
        set(SIGNED_OUT_FIELDS);
        leavingToken = null;
      },

      refreshOrders: async () => {
        const data = await loadForSession('/orders/my', ordersGuard);
        if (data === undefined) return;
        // An order without an id cannot be opened or followed.
        const next = listOf(data, 'orders').filter((o) => idOf(o.id) !== null) as OrderRecord[];
        if (!deepEqual(get().orders, next)) set({ orders: next });
      },

      loadAddresses: async () => {
        const data = await loadForSession(
          '/customer/addresses',
          addressesGuard,
          'Load addresses error:',
        );
        if (data === undefined) return;
        const loaded = readAddresses(isRecord(data) ? data.addresses : undefined);
        const s = get();
        const addresses = deepEqual(s.addresses, loaded) ? s.addresses : loaded;
        let selectedAddressId = s.selectedAddressId;
        if (addresses.length > 0 && selectedAddressId === '') {
          const chosen = addresses.find((a) => a.is_default === true) ?? addresses[0];
          if (isAddressId(chosen.id)) selectedAddressId = chosen.id;
        }
        if (addresses !== s.addresses || selectedAddressId !== s.selectedAddressId) {
          set({ addresses, selectedAddressId });
        } else {
          // A completed load is saved even when nothing changed.
          persistSession();
        }
      },

      refreshUnreadNotifications: async () => {
        const data = await loadForSession('/notifications?limit=1', unreadGuard);
        if (data === undefined) return;
        const count = Math.max(0, Math.trunc(toNumber(isRecord(data) ? data.unreadCount : 0)));
        if (count !== get().unreadNotifications) set({ unreadNotifications: count });
      },
    };
  });

  function handleExpired(rejectedToken: string) {
    // Several requests failing together sign out once; with nobody signed in there is nothing to
    // end, and a late answer for a customer who has left must not sign out the one who came next.
    const live = liveToken();
    if (expiredGuard || !live || rejectedToken !== live) return;
    expiredGuard = true;
    void clearSession();
    store.setState(SIGNED_OUT_FIELDS);
    store.setState({ message: AUTH_EXPIRED_MESSAGE });
  }

  async function restore(): Promise<Partial<AppState>> {
    const [record, prefs] = await Promise.all([loadSession(), loadPrefs()]);
    const patch: Partial<AppState> = {};
    const token = typeof record?.token === 'string' ? record.token : '';
    // The language is the device's own: it holds even when the token was lost.
    if (typeof record?.language === 'string' && record.language) patch.language = record.language;
    if (record && !token) {
      // A token the secure store refused: the customer signs in again and, when it is the same
      // customer, finds the UPI ID and the chosen address as they left them.
      const user = isRecord(record.user) ? record.user : {};
      carried = {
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
    }
    const nonEmpty = (v: unknown) => (typeof v === 'string' && v ? v : null);
    patch.avatarUri = nonEmpty(prefs.avatarUri) ?? nonEmpty(record?.avatarUri) ?? null;
    if (typeof prefs.speechEnabled === 'boolean') patch.speechEnabled = prefs.speechEnabled;
    else if (typeof record?.speechEnabled === 'boolean') patch.speechEnabled = record.speechEnabled;
    return patch;
  }

  function start(): () => void {
    let alive = true;
    let stopPoll: (() => void) | null = null;
    let watchEpoch = 0;
    let watch: LocationSubscription | null = null;
    let pushSubs: Subscription[] = [];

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
        const apply = (c: LiveCoords) => {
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
      expiredGuard = false;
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
        if (token) startSignedIn();
      } else if (token && s.selectedAddressId !== prev.selectedAddressId) {
        restartLoads();
      }
      if (
        token &&
        (token !== prevToken ||
          s.addresses !== prev.addresses ||
          s.selectedAddressId !== prev.selectedAddressId ||
          s.language !== prev.language ||
          s.upiId !== prev.upiId)
      ) {
        persistSession();
      }
      if (
        restoreDone &&
        (s.avatarUri !== prev.avatarUri || s.speechEnabled !== prev.speechEnabled)
      ) {
        void savePrefs({ avatarUri: s.avatarUri, speechEnabled: s.speechEnabled });
      }
    });
    const offExpired = onAuthExpired(handleExpired);

    if (restoreDone) {
      // Started again (a remount): the state is already restored.
      if (tokenOf(get())) startSignedIn();
    } else {
      restore()
        .catch(() => ({}) as Partial<AppState>)
        .then((patch) => {
          if (!alive) return;
          store.setState(patch);
          restoreDone = true;
          store.setState({ booting: false });
        });
    }

    return () => {
      alive = false;
      unsubscribe();
      offExpired();
      stopSignedIn();
    };
  }

  return Object.assign(store, { start });
}

const AppStoreContext = createContext<AppStore | null>(null);

/** The app-wide store, created per provider. Tests may hand in their own `store`. */
export function AppProvider({ children, store }: { children: ReactNode; store?: AppStore }) {
  const [appStore] = useState(() => store ?? createAppStore());
  useEffect(() => appStore.start(), [appStore]);
  return <AppStoreContext.Provider value={appStore}>{children}</AppStoreContext.Provider>;
}

function useAppStoreOrThrow(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useApp must be used within AppProvider');
  return store;
}

const selectAll = (s: AppState) => s;

/**
 * The store (`useApp()`) or one slice of it (`useApp((s) => s.orders)`): a component re-renders
 * only when its slice changes. A selector that builds a new object needs `useShallow`.
 */
export function useApp(): AppState;
export function useApp<T>(select: (s: AppState) => T): T;
export function useApp<T>(select?: (s: AppState) => T): T | AppState {
  const store = useAppStoreOrThrow();
  return useStore(store, (select ?? selectAll) as (s: AppState) => T | AppState);
}

/** The address deliveries go to: the chosen one, else the first saved one, else none. */
export function useCurrentAddress(): Address | null {
  const addresses = useApp((s) => s.addresses);
  const selectedAddressId = useApp((s) => s.selectedAddressId);
  return useMemo(
    () => currentAddress(addresses, selectedAddressId),
    [addresses, selectedAddressId],
  );
}

/** The texts in the customer's language; re-renders when the language changes. */
export function useTranslator(): Translator {
  return useT(useApp((s) => s.language));
}
