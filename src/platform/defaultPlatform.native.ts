import { createNativeAlerts } from './native/alerts';
import { createNativeBootBridge, createNativeSmsConsent } from './native/bridges';
import { createNativeBiometrics } from './native/biometrics';
import { createNativeFrontCamera } from './native/camera';
import { createNativeLocation } from './native/location';
import { createNativeNotifications } from './native/notifications';
import { createNativeSecureStore } from './native/secureStore';
import { createNativeTaskRegistry } from './native/tasks';
import { createNativeVibration } from './native/vibration';
import { createAppStateEvents } from './shared/appState';
import { createConsoleDevLog } from './shared/devLog';
import { readDeviceInfo } from './shared/deviceInfo';
import type { Platform } from './types';
import { createNativeConnectivity } from './native/connectivity';

/** The phone's facilities, on the Expo modules and React Native's own APIs. */
export function createDefaultPlatform(): Platform {
  return {
    secureStore: createNativeSecureStore(),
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
  };
}
