import * as Location from 'expo-location';

import type { DevicePosition, LocationAccuracy, PermissionStatus } from '../types';

export function toPermissionStatus(status: string | null | undefined): PermissionStatus {
  if (status === 'granted' || status === 'denied') return status;
  return 'undetermined';
}

export function toExpoAccuracy(accuracy: LocationAccuracy): Location.Accuracy {
  return accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

export function toDevicePosition(reading: Location.LocationObject): DevicePosition {
  return {
    latitude: reading.coords.latitude,
    longitude: reading.coords.longitude,
    accuracy: reading.coords.accuracy,
    timestamp: typeof reading.timestamp === 'number' ? reading.timestamp : null,
    mocked: reading.mocked === true,
  };
}

/** The foreground readings, which work the same on a phone and in a browser. */
export const expoForegroundLocation = {
  hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
  async getForegroundPermission(): Promise<PermissionStatus> {
    return toPermissionStatus((await Location.getForegroundPermissionsAsync()).status);
  },
  async requestForegroundPermission(): Promise<PermissionStatus> {
    return toPermissionStatus((await Location.requestForegroundPermissionsAsync()).status);
  },
  async getCurrentPosition(
    accuracy: LocationAccuracy,
    timeIntervalMs?: number,
  ): Promise<DevicePosition> {
    const reading = await Location.getCurrentPositionAsync({
      accuracy: toExpoAccuracy(accuracy),
      ...(timeIntervalMs !== undefined ? { timeInterval: timeIntervalMs } : {}),
    });
    return toDevicePosition(reading);
  },
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const reading = await Location.getLastKnownPositionAsync();
    return reading ? toDevicePosition(reading) : null;
  },
};
