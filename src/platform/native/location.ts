/*
 * Gives a phone the full location service: the shared foreground readings over the bundled
 * expo-location, plus background permission and updates. Background updates are tied to a task
 * name, so starting, querying and stopping must use the same one, and the readings go to the task
 * defined under it.
 */
import * as Location from 'expo-location';

import { expoForegroundLocation, toExpoAccuracy, toPermissionStatus } from '../shared/expoLocation';
import type { LocationService } from '../types';

export function createNativeLocation(): LocationService {
  return {
    ...expoForegroundLocation(async () => Location),
    async requestBackgroundPermission() {
      return toPermissionStatus((await Location.requestBackgroundPermissionsAsync()).status);
    },
    startBackgroundUpdates(taskName, options) {
      // Both flags default to false only when absent, and an absent or empty colour leaves its key
      // out altogether.
      return Location.startLocationUpdatesAsync(taskName, {
        accuracy: toExpoAccuracy(Location, options.accuracy),
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalMeters,
        showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator ?? false,
        pausesUpdatesAutomatically: options.pausesUpdatesAutomatically ?? false,
        foregroundService: {
          notificationTitle: options.notificationTitle,
          notificationBody: options.notificationBody,
          ...(options.notificationColor ? { notificationColor: options.notificationColor } : {}),
        },
      });
    },
    hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
    stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  };
}
