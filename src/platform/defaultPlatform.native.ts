/*
 * Assembles one Platform object for the phone build from separate factories, those under native
 * and those under shared that the browser build uses too. Each call runs every factory again and
 * keeps nothing between calls, so two calls give two separate objects. The factories take no
 * arguments except the queue store, which is handed the secure store and so has to be built after
 * it.
 */
import { createNativeAlerts } from './native/alerts';
import { createNativeBootBridge, createNativeSmsConsent } from './native/bridges';
import { createNativeBiometrics } from './native/biometrics';
import { createNativeFrontCamera } from './native/camera';
import { createNativeLocation } from './native/location';
import { createNativeNotifications } from './native/notifications';
import { createNativeQueueStore } from './native/queueDatabase';
import { createNativeSecureStore } from './native/secureStore';
import { createNativeTaskRegistry } from './native/tasks';
import { createNativeVibration } from './native/vibration';
import { createAppStateEvents } from './shared/appState';
import { createConsoleDevLog } from './shared/devLog';
import { readDeviceInfo } from './shared/deviceInfo';
import { limitSecureValues } from './shared/secureValueLimit';
import type { Platform } from './types';
import { createNativeConnectivity } from './native/connectivity';
import { createNativeAppSettings } from './native/appSettings';
import { createNativeNotificationPermission } from './native/notificationPermission';

/** The phone's facilities, on the Expo modules and React Native's own APIs. */
export function createDefaultPlatform(): Platform {
  // Wrapped once and held in a constant because two fields use it: the queue store gets this same
  // limited instance, not the bare native one.
  const secureStore = limitSecureValues(createNativeSecureStore());
  // Here appUpdates is null while bootBridge, smsConsent and appSettings are set; the browser
  // build has it the other way round, so shared code must check all four for null.
  return {
    secureStore,
    queues: createNativeQueueStore(secureStore),
    location: createNativeLocation(),
    tasks: createNativeTaskRegistry(),
    appState: createAppStateEvents(),
    connectivity: createNativeConnectivity(),
    biometrics: createNativeBiometrics(),
    camera: createNativeFrontCamera(),
    vibration: createNativeVibration(),
    device: readDeviceInfo(),
    bootBridge: createNativeBootBridge(),
    smsConsent: createNativeSmsConsent(),
    appUpdates: null,
    alerts: createNativeAlerts(),
    log: createConsoleDevLog(),
    notifications: createNativeNotifications(),
    notificationPermission: createNativeNotificationPermission(),
    appSettings: createNativeAppSettings(),
  };
}
