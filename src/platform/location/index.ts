/*
 * Wraps expo-location so that callers see plain latitude and longitude pairs and a yes or no for
 * permission, with balanced accuracy for single fixes and watching alike.
 */
import * as Location from 'expo-location';

import type { LocationService } from './types';

export const location = {
  requestForegroundPermission: async () => {
    const { status } = await Location.requestForegroundPermissionsAsync();
    // Every status other than granted, including one not yet decided, counts as no.
    return status === Location.PermissionStatus.GRANTED;
  },
  getCurrentPosition: async () => {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  // The system applies both limits itself, so each fix it delivers is passed straight on.
  watchPosition: (options, onPosition) =>
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Balanced,
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalM,
      },
      (fix) => onPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    ),
} satisfies LocationService;
