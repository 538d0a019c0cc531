import { getInstalledPlatform, setPlatform } from '../current';
import { limitSecureValues } from '../shared/secureValueLimit';
import type { DeviceInfo, Platform } from '../types';
import { FakeAlerts } from './fakeAlerts';
import { FakeAppState } from './fakeAppState';
import { FakeAppUpdates } from './fakeAppUpdates';
import { FakeBiometrics } from './fakeBiometrics';
import { FakeBootBridge, FakeSmsConsent } from './fakeBridges';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeFrontCamera } from './fakeCamera';
import { FakeDevLog } from './fakeDevLog';
import { FakeLocationService } from './fakeLocation';
import { FakeNotifications } from './fakeNotifications';
import { FakeAppSettings, FakeNotificationPermission } from './fakeNotificationPermission';
import { FakeQueueStore } from './fakeQueueStore';
import { FakeSecureStore } from './fakeSecureStore';
import { FakeTaskRegistry } from './fakeTasks';
import { FakeVibration } from './fakeVibration';

export { FakeAlerts } from './fakeAlerts';
export { FakeAppState } from './fakeAppState';
export { FakeAppUpdates } from './fakeAppUpdates';
export { FakeBiometrics } from './fakeBiometrics';
export { FakeBootBridge, FakeSmsConsent } from './fakeBridges';
export { FakeConnectivity } from './fakeConnectivity';
export { FAKE_FRAME_BASE64, FakeFrontCamera } from './fakeCamera';
export { FakeDevLog } from './fakeDevLog';
export { BACKGROUND_START_REFUSED, FAKE_POSITION, FakeLocationService } from './fakeLocation';
export { FakeNotifications } from './fakeNotifications';
export { FakeAppSettings, FakeNotificationPermission } from './fakeNotificationPermission';
export { FakeQueueStore } from './fakeQueueStore';
export { FakeSecureStore, LOCKED_READ_MESSAGE } from './fakeSecureStore';
export { FakeTaskRegistry } from './fakeTasks';
export { FakeVibration } from './fakeVibration';
export { ScriptedOperation, type Outcome } from './scriptedOperation';

/**
 * The whole platform in memory. Each facility is the fake itself, so a test scripts and
 * inspects it where the code under test uses it. The bridges are present with all methods;
 * set `bootBridge`/`smsConsent` to null (or a method to undefined) for a build without them.
 */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  queues: FakeQueueStore;
  location: FakeLocationService;
  tasks: FakeTaskRegistry;
  appState: FakeAppState;
  connectivity: FakeConnectivity;
  biometrics: FakeBiometrics;
  camera: FakeFrontCamera;
  vibration: FakeVibration;
  device: DeviceInfo;
  bootBridge: FakeBootBridge | null;
  smsConsent: FakeSmsConsent | null;
  appUpdates: FakeAppUpdates | null;
  alerts: FakeAlerts;
  log: FakeDevLog;
  notifications: FakeNotifications;
  notificationPermission: FakeNotificationPermission;
  appSettings: FakeAppSettings | null;
}

export function createFakePlatform(): FakePlatform {
  // The location module refuses to start its service unless the app is in the foreground: it
  // asks the platform's app state, whichever a test has installed.
  const location = new FakeLocationService(() => platform.appState.current() === 'active');
  const platform: FakePlatform = {
    secureStore: limitSecureValues(new FakeSecureStore()),
    queues: new FakeQueueStore(),
    location,
    tasks: new FakeTaskRegistry(),
    appState: new FakeAppState(),
    connectivity: new FakeConnectivity(),
    biometrics: new FakeBiometrics(),
    camera: new FakeFrontCamera(),
    vibration: new FakeVibration(),
    device: { osName: 'android', osVersion: '34' },
    bootBridge: new FakeBootBridge(),
    smsConsent: new FakeSmsConsent(),
    appUpdates: new FakeAppUpdates(),
    alerts: new FakeAlerts(),
    log: new FakeDevLog(),
    notifications: new FakeNotifications(() => platform.notificationPermission.status),
    notificationPermission: new FakeNotificationPermission(),
    appSettings: new FakeAppSettings(),
  };
  return platform;
}

let installed: FakePlatform | null = null;

/** Creates a fresh fake platform, makes it the one getPlatform() gives, and returns it. */
export function installFakePlatform(): FakePlatform {
  installed = createFakePlatform();
  setPlatform(installed);
  return installed;
}

/** The fake platform in use (installed before every test by the test set-up). */
export function getFakePlatform(): FakePlatform {
  if (!installed || getInstalledPlatform() !== installed) {
    throw new Error('the fake platform is not installed; call installFakePlatform() first');
  }
  return installed;
}
