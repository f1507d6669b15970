import type { LatLng } from '@/shared/geo';

export type WatchOptions = {
  /** Least time between two reports. */
  timeIntervalMs: number;
  /** Least movement before a report. */
  distanceIntervalM: number;
};

export type LocationSubscription = { remove(): void };

export type LocationService = {
  /** Asks for while-in-use permission (the system asks only when no answer is stored); true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /** One fix with balanced accuracy; rejects when the location service fails. */
  getCurrentPosition(): Promise<LatLng>;
  /** Reports moves with balanced accuracy until the subscription is removed. */
  watchPosition(
    options: WatchOptions,
    onPosition: (coords: LatLng) => void,
  ): Promise<LocationSubscription>;
};
