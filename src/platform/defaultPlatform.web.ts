import { createAppStateEvents } from './shared/appState';
import { createConsoleDevLog } from './shared/devLog';
import { readDeviceInfo } from './shared/deviceInfo';
import { limitSecureValues } from './shared/secureValueLimit';
import type { Platform } from './types';
import { createWebAppUpdates } from './web/appUpdates';
import { createWebAlerts } from './web/alerts';
import { createWebBiometrics } from './web/biometrics';
import { createWebFrontCamera } from './web/camera';
import { createWebLocation } from './web/location';
import { createWebNotificationPermission } from './web/notificationPermission';
import { createWebNotifications } from './web/notifications';
import { createWebQueueStore } from './web/queueStore';
import { createWebSecureStore } from './web/secureStore';
import { createWebTaskRegistry } from './web/tasks';
import { createWebVibration } from './web/vibration';
import { createWebConnectivity } from './web/connectivity';

/**
 * The browser's facilities. What a browser lacks (background updates, tasks run without a
 * screen, biometrics, the app's own native modules) answers "not available" instead of failing.
 * Newer builds come through the service worker that the build generates.
 */
export function createDefaultPlatform(): Platform {
  return {
    secureStore: limitSecureValues(createWebSecureStore()),
    queues: createWebQueueStore(),
    location: createWebLocation(),
    tasks: createWebTaskRegistry(),
    appState: createAppStateEvents(),
    connectivity: createWebConnectivity(),
    biometrics: createWebBiometrics(),
    camera: createWebFrontCamera(),
    vibration: createWebVibration(),
    device: readDeviceInfo(),
    bootBridge: null,
    smsConsent: null,
    appUpdates: createWebAppUpdates(),
    alerts: createWebAlerts(),
    log: createConsoleDevLog(),
    notifications: createWebNotifications(),
    notificationPermission: createWebNotificationPermission(),
    // A page has no settings page of the app: the browser's site settings are the user's own.
    appSettings: null,
  };
}
