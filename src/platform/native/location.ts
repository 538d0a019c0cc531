import * as Location from 'expo-location';
import { Platform as ReactNativePlatform } from 'react-native';

import { expoForegroundLocation, toExpoAccuracy, toPermissionStatus } from '../shared/expoLocation';
import type { LocationService } from '../types';

/**
 * Tasks whose updates this process started in the foreground, with their foreground service.
 * expo-location tells only whether a task is registered; on Android a task the task manager
 * restored when the process started (after a reboot, or after the system ended the process)
 * is registered without its service, which the location module starts only in the foreground.
 */
const startedHere = new Set<string>();

/** `os` is the phone's system ("android", "ios"); Android's updates run with a service. */
export function createNativeLocation(os: string = ReactNativePlatform.OS): LocationService {
  const serviceFollowsRegistration = os !== 'android';
  return {
    ...expoForegroundLocation(async () => Location),
    backgroundUpdatesSupported: true,
    async getBackgroundPermission() {
      return toPermissionStatus((await Location.getBackgroundPermissionsAsync()).status);
    },
    async requestBackgroundPermission() {
      return toPermissionStatus((await Location.requestBackgroundPermissionsAsync()).status);
    },
    async startBackgroundUpdates(taskName, options) {
      // Started again on a registered task, the Android module keeps the task and starts its
      // service when the app is in the foreground; in the background it refuses.
      await Location.startLocationUpdatesAsync(taskName, {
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
      startedHere.add(taskName);
    },
    hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
    async hasForegroundService(taskName) {
      const registered = await Location.hasStartedLocationUpdatesAsync(taskName);
      if (!registered) startedHere.delete(taskName);
      return registered && (serviceFollowsRegistration || startedHere.has(taskName));
    },
    async stopBackgroundUpdates(taskName) {
      await Location.stopLocationUpdatesAsync(taskName);
      startedHere.delete(taskName);
    },
  };
}
