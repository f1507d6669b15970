/*
 * Answers location requests from shared test controls and counts the permission questions and
 * fixes asked for. A watch is recorded with its callback, and `emit` passes positions to those not
 * yet removed. Shifted positions and old watchers stay until `reset`, so one test's state reaches
 * the next without it.
 */
import type { LocationService, WatchOptions } from '@/platform/location/types';
import type { LatLng } from '@/shared/geo';

type Watcher = { options: WatchOptions; onPosition: (c: LatLng) => void; removed: boolean };

export const locationFake = {
  /** Answer of the permission question. */
  permission: true,
  /** Fixes handed out by getCurrentPosition, in order; the last one repeats. An Error entry rejects. */
  positions: [{ latitude: 26.152, longitude: 85.8971 }] as (LatLng | Error)[],
  permissionRequests: 0,
  fixRequests: 0,
  watchers: [] as Watcher[],
  /** Sends a position to every live watch. */
  emit(coords: LatLng) {
    for (const w of this.watchers) if (!w.removed) w.onPosition(coords);
  },
  activeWatchers() {
    return this.watchers.filter((w) => !w.removed);
  },
  reset() {
    this.permission = true;
    this.positions = [{ latitude: 26.152, longitude: 85.8971 }];
    this.permissionRequests = 0;
    this.fixRequests = 0;
    this.watchers = [];
  },
};

export const location = {
  requestForegroundPermission: async () => {
    locationFake.permissionRequests++;
    return locationFake.permission;
  },
  getCurrentPosition: async () => {
    locationFake.fixRequests++;
    // With fixes [A, B], the first call shifts A out and the second returns B, which stays for
    // later calls; an Error left last keeps rejecting.
    const next =
      locationFake.positions.length > 1
        ? locationFake.positions.shift()!
        : locationFake.positions[0];
    // An empty list also rejects, as no fix.
    if (!next) throw new Error('Location unavailable');
    if (next instanceof Error) throw next;
    return next;
  },
  watchPosition: async (options, onPosition) => {
    const watcher: Watcher = { options, onPosition, removed: false };
    locationFake.watchers.push(watcher);
    return {
      remove: () => {
        watcher.removed = true;
      },
    };
  },
} satisfies LocationService;

export const reset = () => locationFake.reset();
