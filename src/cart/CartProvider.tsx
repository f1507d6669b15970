import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { createCartStore, type CartState, type CartStore } from './cartStore';

export type { AddResult, CartItem, CartState, CartStore } from './cartStore';

const CartStoreContext = createContext<CartStore | null>(null);

/** The catalogue cart, one store per provider, kept in memory only. Tests may hand in their own `store`. */
export function CartProvider({ children, store }: { children: ReactNode; store?: CartStore }) {
  const [cartStore] = useState(() => store ?? createCartStore());
  return <CartStoreContext.Provider value={cartStore}>{children}</CartStoreContext.Provider>;
}

function useCartStoreOrThrow(): CartStore {
  const store = useContext(CartStoreContext);
  if (!store) throw new Error('useCart must be used within CartProvider');
  return store;
}

const selectAll = (s: CartState) => s;

/**
 * The cart (`useCart()`) or one slice of it (`useCart((s) => s.count)`): a component re-renders
 * only when its slice changes, so a grid of cards each reading its own quantity stays cheap.
 */
export function useCart(): CartState;
export function useCart<T>(select: (s: CartState) => T): T;
export function useCart<T>(select?: (s: CartState) => T): T | CartState {
  const store = useCartStoreOrThrow();
  return useStore(store, (select ?? selectAll) as (s: CartState) => T | CartState);
}

/** The store itself, for reading the newest cart inside callbacks. */
export function useCartStore(): CartStore {
  return useCartStoreOrThrow();
}
