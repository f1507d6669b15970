// The app store: its state and actions. The signed-in work that drives it runs in lifecycle.ts;
// components reach it through the hooks of AppProvider.tsx.
import type { LatLng } from '@/shared/geo';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isLanguageLoaded, loadLanguage } from '@/i18n';
import type { Shop } from '@/shared/shops';

import { deepEqual } from './equal';
import { errorMessage } from './errorMessage';
import { log } from './log';
import { registerPushToken, unregisterPushToken } from './push';
import { createRequestGuard, type RequestGuard } from './requestGuard';
import type { Address, Session } from './session';
import { dropStartAnswers } from './startAnswers';
import { clearKept, clearSession, deleteAppFile, saveSession, type StoredRecord } from './storage';
import { fetchAddresses, fetchMyOrders, fetchUnreadCount } from './storeApi';

export const POLL_PERIOD_MS = 10000;
export const POSITION_INTERVAL_MS = 10000;
export const POSITION_DISTANCE_M = 25;
/** How long a restored session's signed-in work waits at most for the first screen to be drawn. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** An order as "/orders/my" lists it; the order records module gives the full shape. */
export type OrderRecord = { id: string | number; [field: string]: unknown };

export type AddressId = Address['id'] | '';

export type AppState = {
  booting: boolean;
  session: Session | null;
  addresses: Address[];
  selectedAddressId: AddressId;
  liveCoords: LatLng | null;
  orders: OrderRecord[];
  unreadNotifications: number;
  message: string;
  language: string;
  upiId: string;
  avatarUri: string | null;
  speechEnabled: boolean;
  directOrderShop: Shop | null;

  setSession(session: Session | null): void;
  /** The signed-in customer's new name; nothing when signed out meanwhile. */
  setUserName(name: string): void;
  setSelectedAddressId(id: AddressId): void;
  setMessage(message: string): void;
  setLanguage(language: string): void;
  setUpiId(upiId: string): void;
  setAvatarUri(uri: string | null): void;
  /** Shows a new profile photo; the file of the one it replaces, if the app wrote it, is deleted. */
  replaceAvatar(uri: string): void;
  setSpeechEnabled(enabled: boolean): void;
  setDirectOrderShop(shop: Shop | null): void;

  login(session: Session): Promise<void>;
  logout(): Promise<void>;
  /** Reloads the order list; resolves with the list held afterwards. */
  refreshOrders(): Promise<OrderRecord[]>;
  loadAddresses(): Promise<void>;
  refreshUnreadNotifications(): Promise<void>;
};

export type StartOptions = {
  /**
   * Settles once the first screen has been drawn: a restored session's loads, position watch and
   * push listeners wait for it (or for a fallback time, should it never settle). Without it they
   * start right after the restore.
   */
  firstScreen?: Promise<unknown>;
};

export type AppStore = StoreApi<AppState> & {
  /** Restores from the device and starts the signed-in work; returns the stop. */
  start(options?: StartOptions): () => void;
};

export const SIGNED_OUT_FIELDS = {
  session: null,
  orders: [],
  addresses: [],
  upiId: '',
  directOrderShop: null,
  unreadNotifications: 0,
} satisfies Partial<AppState>;

export function isAddressId(v: unknown): v is Address['id'] {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

export const tokenOf = (s: AppState) => s.session?.token || null;

/** What the store's actions and its lifecycle share besides the state. */
export type StoreInternals = {
  /** The device's files have been read into the state. */
  restoreDone: boolean;
  /** What a tokenless session file kept for the customer who signs in next. */
  carried: { phone: string; upiId: string; selectedAddressId: AddressId } | null;
  /** Set once an expired session has signed out, until the next sign-in. */
  expiredGuard: boolean;
  /** The token a logout is giving up: while its file is being deleted nothing may write it back. */
  leavingToken: string | null;
  /**
   * Set while an address load picks the default address because none was chosen: the loads have
   * just run, so that change does not start them again.
   */
  choosingDefault: boolean;
  /** The token whose answers may still be applied: present and not being logged out. */
  liveToken(): string | null;
  /** Writes the session with the store's current persisted fields. */
  persistSession(): void;
};

/** The store with its state and actions, and what its lifecycle needs to drive it. */
export function createStoreState(): { store: StoreApi<AppState>; internals: StoreInternals } {
  const ordersGuard = createRequestGuard();
  const addressesGuard = createRequestGuard();
  const unreadGuard = createRequestGuard();
  // The validators of the order list and the unread count held, with the token they were read
  // with: another customer's (or a signed-out state's) are never sent.
  const validators: Record<'orders' | 'unread', { token: string | null; etag: string | null }> = {
    orders: { token: null, etag: null },
    unread: { token: null, etag: null },
  };
  // The latest language choice: a table that arrives after a newer choice is not applied.
  let languageChoice = 0;
  const internals: StoreInternals = {
    restoreDone: false,
    carried: null,
    expiredGuard: false,
    leavingToken: null,
    choosingDefault: false,
    liveToken: () => {
      const token = tokenOf(store.getState());
      return token && token !== internals.leavingToken ? token : null;
    },
    persistSession: () => persistSession(),
  };

  const liveToken = internals.liveToken;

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
  /**
   * A request for the signed-in customer; undefined when there is nobody, the request failed, or
   * the answer is no longer wanted (the customer left, or a newer answer was applied already).
   */
  const loadForSession = async <T>(
    request: (token: string) => Promise<T>,
    guard: RequestGuard,
    failureLog?: string,
  ): Promise<T | undefined> => {
    const token = liveToken();
    if (!token) return undefined;
    const ticket = guard.begin();
    try {
      const data = await request(token);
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
      setUserName: (name) => {
        const session = get().session;
        if (session) set({ session: { ...session, user: { ...session.user, name } } });
      },
      setSelectedAddressId: (selectedAddressId) => set({ selectedAddressId }),
      setMessage: (message) => set({ message }),
      setLanguage: (language) => {
        const choice = ++languageChoice;
        if (isLanguageLoaded(language)) {
          set({ language });
          return;
        }
        // The screens switch once the table is here, so no screen shows half of each language.
        void loadLanguage(language).then((loaded) => {
          if (!loaded) log('Language table could not load:', language);
          if (choice === languageChoice) set({ language });
        });
      },
      setUpiId: (upiId) => set({ upiId }),
      setAvatarUri: (avatarUri) => set({ avatarUri }),
      replaceAvatar: (avatarUri) => {
        const previous = get().avatarUri;
        if (previous && previous !== avatarUri) void deleteAppFile(previous);
        set({ avatarUri });
      },
      setSpeechEnabled: (speechEnabled) => set({ speechEnabled }),
      setDirectOrderShop: (directOrderShop) => set({ directOrderShop }),

      login: async (session) => {
        const kept = internals.carried;
        internals.carried = null;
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
        const photo = get().avatarUri;
        internals.leavingToken = token;
        dropStartAnswers();
        void unregisterPushToken(token);
        await clearSession();
        await clearKept();
        // Nothing of the customer stays readable on the device: the photo, the orders and the
        // cart kept for an offline start go with the session.
        set({ ...SIGNED_OUT_FIELDS, avatarUri: null });
        void deleteAppFile(photo);
        internals.leavingToken = null;
      },

      refreshOrders: async () => {
        const held = validators.orders;
        const answer = await loadForSession(
          (token) => fetchMyOrders(token, held.token === token ? held.etag : null),
          ordersGuard,
        );
        if (answer !== undefined && !answer.unchanged) {
          validators.orders = { token: liveToken(), etag: answer.etag };
          if (!deepEqual(get().orders, answer.data)) set({ orders: answer.data });
        }
        return get().orders;
      },

      loadAddresses: async () => {
        const loaded = await loadForSession(
          fetchAddresses,
          addressesGuard,
          'Load addresses error:',
        );
        if (loaded === undefined) return;
        const s = get();
        const addresses = deepEqual(s.addresses, loaded) ? s.addresses : loaded;
        let selectedAddressId = s.selectedAddressId;
        if (addresses.length > 0 && selectedAddressId === '') {
          const chosen = addresses.find((a) => a.is_default === true) ?? addresses[0];
          if (isAddressId(chosen.id)) selectedAddressId = chosen.id;
        }
        if (addresses !== s.addresses || selectedAddressId !== s.selectedAddressId) {
          internals.choosingDefault = selectedAddressId !== s.selectedAddressId;
          try {
            set({ addresses, selectedAddressId });
          } finally {
            internals.choosingDefault = false;
          }
        } else {
          // A completed load is saved even when nothing changed.
          persistSession();
        }
      },

      refreshUnreadNotifications: async () => {
        const held = validators.unread;
        const answer = await loadForSession(
          (token) => fetchUnreadCount(token, held.token === token ? held.etag : null),
          unreadGuard,
        );
        if (answer === undefined || answer.unchanged) return;
        validators.unread = { token: liveToken(), etag: answer.etag };
        if (answer.data !== get().unreadNotifications) set({ unreadNotifications: answer.data });
      },
    };
  });

  return { store, internals };
}
