import type * as Location from 'expo-location';

import { PlatformUnavailableError } from '../errors';
import { expoForegroundLocation, toDevicePosition, toExpoAccuracy } from '../shared/expoLocation';
import type { LocationService } from '../types';

/** The location code is fetched on the first reading, not with the page. */
const loadLocation = () => import('expo-location');

/** Foreground readings through the browser's geolocation; no background updates in a page. */
export function createWebLocation(): LocationService {
  return {
    ...expoForegroundLocation(loadLocation),
    async getCurrentPosition(accuracy) {
      // expo-location asks the browser with maximumAge Infinity, so the browser may answer with
      // a position cached long ago (someone who walked into the geofence would still be outside).
      // A current reading must be a fresh one; the last known position has its own call.
      const location = await loadLocation();
      const options = { accuracy: toExpoAccuracy(location, accuracy), maximumAge: 0 };
      const reading = await location.getCurrentPositionAsync(options as Location.LocationOptions);
      return toDevicePosition(reading);
    },
    backgroundUpdatesSupported: false,
    getBackgroundPermission: async () => 'denied',
    requestBackgroundPermission: async () => 'denied',
    hasForegroundService: async () => false,
    startBackgroundUpdates: async () => {
      throw new PlatformUnavailableError('background location updates');
    },
    hasStartedBackgroundUpdates: async () => false,
    stopBackgroundUpdates: async () => {},
  };
}
