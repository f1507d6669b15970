/*
 * Keeps one shared connection state for tests: `current` reads the last value passed to `set`, or
 * null before any, and subscribers hear only later changes.
 */
import type { ConnectivityService } from '@/platform/connectivity/types';

/** The device's word on its connection: `set(false)` tells the app it went offline. */
export const connectivityFake = {
  now: null as boolean | null,
  listeners: new Set<(online: boolean) => void>(),
  set(online: boolean) {
    this.now = online;
    // Loops over a copy, so listeners added during the round wait for the next one.
    for (const l of [...this.listeners]) l(online);
  },
  reset() {
    this.now = null;
    this.listeners.clear();
  },
};

export const connectivity = {
  current: () => connectivityFake.now,
  subscribe: (listener) => {
    connectivityFake.listeners.add(listener);
    return () => connectivityFake.listeners.delete(listener);
  },
} satisfies ConnectivityService;

export const reset = () => connectivityFake.reset();
