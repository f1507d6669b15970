// Whether the app can reach the network: the device's word where it gives one (the browser's
// offline event) and the backend client's own experience (a refused connection, then an answer).
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { connectivity } from '@/platform/connectivity';

type ConnectionState = { online: boolean };

const connection = createStore<ConnectionState>(() => ({ online: true }));
const reconnectListeners = new Set<() => void>();

/**
 * Notes what a request found. It changes what the notice says, never starts loads itself: one
 * request failing while another answers would otherwise reload without end.
 */
export function reportOnline(online: boolean): void {
  if (connection.getState().online !== online) connection.setState({ online });
}

/** The device says its connection came or went; its coming back tells the reconnect listeners. */
function deviceReports(online: boolean): void {
  reportOnline(online);
  if (online) for (const listener of [...reconnectListeners]) listener();
}

/** Told each time the device's connection comes back; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

export const isOnline = () => connection.getState().online;

export function useOnline(): boolean {
  return useStore(connection, (s) => s.online);
}

/** Starts listening to the device; returns the stop. The app's root calls it once. */
export function watchConnectivity(): () => void {
  if (connectivity.current() === false) reportOnline(false);
  return connectivity.subscribe(deviceReports);
}
