import { distanceKm, type LatLng } from '@/shared/geo';

import type { LocationService } from './types';

// The browser's geolocation: a permission answer only exists once a fix was asked for.
function geo(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation)
    throw new Error('Location is not available');
  return navigator.geolocation;
}

function fix(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    geo().getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'Location unavailable')),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    );
  });
}

function metresBetween(a: LatLng, b: LatLng): number {
  return (
    distanceKm({ lat: a.latitude, lng: a.longitude }, { lat: b.latitude, lng: b.longitude }) * 1000
  );
}

export const location = {
  requestForegroundPermission: async () => {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Permissions API missing: asking for a fix is the only way to ask.
    }
    try {
      await fix();
      return true;
    } catch {
      return false;
    }
  },
  getCurrentPosition: fix,
  watchPosition: async (options, onPosition) => {
    // The browser knows no time or distance limits, so they are applied here.
    let last: { coords: LatLng; at: number } | null = null;
    const id = geo().watchPosition(
      (p) => {
        const coords = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        const now = Date.now();
        if (
          last &&
          (now - last.at < options.timeIntervalMs ||
            metresBetween(last.coords, coords) < options.distanceIntervalM)
        ) {
          return;
        }
        last = { coords, at: now };
        onPosition(coords);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: options.timeIntervalMs },
    );
    return { remove: () => geo().clearWatch(id) };
  },
} satisfies LocationService;
