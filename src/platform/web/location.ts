import * as Location from 'expo-location';

import { PlatformUnavailableError } from '../errors';
import { expoForegroundLocation, toDevicePosition, toExpoAccuracy } from '../shared/expoLocation';
import type { LocationService } from '../types';

/** Foreground readings through the browser's geolocation; no background updates in a page. */
export function createWebLocation(): LocationService {
  return {
    ...expoForegroundLocation,
    async getCurrentPosition(accuracy) {
      // expo-location asks the browser with maximumAge Infinity, so the browser may answer with
      // a position cached long ago (someone who walked into the geofence would still be outside).
      // A current reading must be a fresh one; the last known position has its own call.
      const options = { accuracy: toExpoAccuracy(accuracy), maximumAge: 0 };
      const reading = await Location.getCurrentPositionAsync(options as Location.LocationOptions);
      return toDevicePosition(reading);
    },
    requestBackgroundPermission: async () => 'denied',
    startBackgroundUpdates: async () => {
      throw new PlatformUnavailableError('background location updates');
    },
    hasStartedBackgroundUpdates: async () => false,
    stopBackgroundUpdates: async () => {},
  };
}
