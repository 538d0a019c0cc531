import { PlatformUnavailableError } from '../errors';
import { expoForegroundLocation } from '../shared/expoLocation';
import type { LocationService } from '../types';

/** Foreground readings through the browser's geolocation; no background updates in a page. */
export function createWebLocation(): LocationService {
  return {
    ...expoForegroundLocation,
    requestBackgroundPermission: async () => 'denied',
    startBackgroundUpdates: async () => {
      throw new PlatformUnavailableError('background location updates');
    },
    hasStartedBackgroundUpdates: async () => false,
    stopBackgroundUpdates: async () => {},
  };
}
