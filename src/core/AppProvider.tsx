import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { getTranslator, type Translator } from '@/i18n';

import { createAppStore } from './lifecycle';
import { currentAddress, type Address } from './session';
import type { AppState, AppStore } from './store';

export { createAppStore } from './lifecycle';
export { currentAddress } from './session';
export type { Address, Session, SessionUser } from './session';
export {
  POLL_PERIOD_MS,
  POSITION_DISTANCE_M,
  POSITION_INTERVAL_MS,
  type AddressId,
  type AppState,
  type AppStore,
  type OrderRecord,
} from './store';

const AppStoreContext = createContext<AppStore | null>(null);

/**
 * The app-wide store, created per provider. Tests may hand in their own `store`; `started` says its
 * owner has started it already, and the provider leaves its lifecycle alone.
 */
export function AppProvider({
  children,
  store,
  started = false,
}: {
  children: ReactNode;
  store?: AppStore;
  started?: boolean;
}) {
  const [appStore] = useState(() => store ?? createAppStore());
  useEffect(() => (started ? undefined : appStore.start()), [appStore, started]);
  return <AppStoreContext.Provider value={appStore}>{children}</AppStoreContext.Provider>;
}

function useStoreOfProvider(): AppStore {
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
  const store = useStoreOfProvider();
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
  return getTranslator(useApp((s) => s.language));
}
