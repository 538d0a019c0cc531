/*
 * Translates between expo-location and the app's own location types, and builds the foreground
 * permission and position calls on those translations. Each call awaits `load` first, so nothing
 * is loaded until a call is made, and a failed load rejects that call. `load` runs again on every
 * call, which leaves keeping the module to the function passed in.
 */
import type * as Location from 'expo-location';

import type { DevicePosition, LocationAccuracy, PermissionStatus } from '../types';

export type ExpoLocationModule = typeof Location;

/**
 * Any status other than the two definite ones, null and undefined included, counts as not yet
 * decided.
 */
export function toPermissionStatus(status: string | null | undefined): PermissionStatus {
  if (status === 'granted' || status === 'denied') return status;
  return 'undetermined';
}

export function toExpoAccuracy(
  { Accuracy }: ExpoLocationModule,
  accuracy: LocationAccuracy,
): Location.Accuracy {
  return accuracy === 'high' ? Accuracy.High : Accuracy.Balanced;
}

/**
 * A missing `mocked` flag reads as false, and a timestamp that is not a number becomes null.
 */
export function toDevicePosition(reading: Location.LocationObject): DevicePosition {
  return {
    latitude: reading.coords.latitude,
    longitude: reading.coords.longitude,
    accuracy: reading.coords.accuracy,
    timestamp: typeof reading.timestamp === 'number' ? reading.timestamp : null,
    mocked: reading.mocked === true,
  };
}

/**
 * The foreground readings, which work the same on a phone and in a browser, on an
 * expo-location that `load` gives (bundled on a phone, fetched on first use in a browser).
 */
export function expoForegroundLocation(load: () => Promise<ExpoLocationModule>) {
  return {
    hasServicesEnabled: async () => (await load()).hasServicesEnabledAsync(),
    async getForegroundPermission(): Promise<PermissionStatus> {
      return toPermissionStatus((await (await load()).getForegroundPermissionsAsync()).status);
    },
    // Gives false without permission, and null when permission is granted but the accuracy is not
    // reported in a known word. For example, granted with Android's "coarse" gives false, with
    // iOS's "full" true.
    async getPreciseLocation(): Promise<boolean | null> {
      const answer = await (await load()).getForegroundPermissionsAsync();
      if (answer.status !== 'granted') return false;
      const accuracy = answer.android?.accuracy ?? answer.ios?.accuracy;
      if (accuracy === 'fine' || accuracy === 'full') return true;
      if (accuracy === 'coarse' || accuracy === 'reduced') return false;
      return null;
    },
    async requestForegroundPermission(): Promise<PermissionStatus> {
      return toPermissionStatus((await (await load()).requestForegroundPermissionsAsync()).status);
    },
    async getCurrentPosition(
      accuracy: LocationAccuracy,
      timeIntervalMs?: number,
    ): Promise<DevicePosition> {
      const location = await load();
      // The interval key is left out when undefined, while 0 is still passed on.
      const reading = await location.getCurrentPositionAsync({
        accuracy: toExpoAccuracy(location, accuracy),
        ...(timeIntervalMs !== undefined ? { timeInterval: timeIntervalMs } : {}),
      });
      return toDevicePosition(reading);
    },
    async getLastKnownPosition(): Promise<DevicePosition | null> {
      const reading = await (await load()).getLastKnownPositionAsync();
      return reading ? toDevicePosition(reading) : null;
    },
  };
}
