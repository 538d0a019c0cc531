import { PlatformUnavailableError } from '../errors';
import { expoForegroundLocation } from '../shared/expoLocation';
import type { DevicePosition, LocationAccuracy, LocationService } from '../types';

/** The location code is fetched on the first reading, not with the page. */
const loadLocation = () => import('expo-location');

/**
 * The browser's position as the app reads it. Browsers mark no position as mocked; a position
 * that carries `mocked: true` (as a test's location fake gives it) is read as mocked, like a
 * phone's mock provider.
 */
function toPosition(reading: GeolocationPosition): DevicePosition {
  return {
    latitude: reading.coords.latitude,
    longitude: reading.coords.longitude,
    accuracy: reading.coords.accuracy,
    timestamp: typeof reading.timestamp === 'number' ? reading.timestamp : null,
    mocked: (reading as GeolocationPosition & { mocked?: unknown }).mocked === true,
  };
}

/** Foreground readings through the browser's geolocation; no background updates in a page. */
export function createWebLocation(): LocationService {
  let lastReading: DevicePosition | null = null;
  return {
    ...expoForegroundLocation(loadLocation),
    getCurrentPosition(accuracy: LocationAccuracy) {
      // A current reading must be a fresh one (maximumAge 0): a position cached long ago would
      // keep someone who walked into the geofence outside. The last known position has its own
      // call, which gives the latest reading of this page.
      return new Promise<DevicePosition>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (reading) => {
            lastReading = toPosition(reading);
            resolve(lastReading);
          },
          reject,
          { enableHighAccuracy: accuracy === 'high', maximumAge: 0 },
        );
      });
    },
    getLastKnownPosition: async () => lastReading,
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
