import type {
  BackgroundUpdatesOptions,
  DevicePosition,
  LocationAccuracy,
  LocationService,
  PermissionStatus,
} from '../types';
import { answering, scripted } from './scriptedOperation';

/** A reading in central Tehran, accurate to 8 m, not mocked. */
export const FAKE_POSITION: DevicePosition = {
  latitude: 35.6997,
  longitude: 51.338,
  accuracy: 8,
  timestamp: null,
  mocked: false,
};

/**
 * Location service whose every answer is scripted. By default services are on, both
 * permissions granted, every reading gives FAKE_POSITION stamped with the clock's time,
 * and there is no last known position. Background updates are tracked per task name.
 */
export class FakeLocationService implements LocationService {
  /** Task names with background updates running, and the options they were started with. */
  readonly runningUpdates = new Map<string, BackgroundUpdatesOptions>();

  readonly script = {
    hasServicesEnabled: answering<[], boolean>(true),
    getForegroundPermission: answering<[], PermissionStatus>('granted'),
    requestForegroundPermission: answering<[], PermissionStatus>('granted'),
    requestBackgroundPermission: answering<[], PermissionStatus>('granted'),
    getCurrentPosition: scripted<[LocationAccuracy, number | undefined], DevicePosition>(() => ({
      ...FAKE_POSITION,
      timestamp: Date.now(),
    })),
    getLastKnownPosition: answering<[], DevicePosition | null>(null),
    startBackgroundUpdates: scripted<[string, BackgroundUpdatesOptions], void>(
      (taskName, options) => {
        this.runningUpdates.set(taskName, options);
      },
    ),
    hasStartedBackgroundUpdates: scripted<[string], boolean>((taskName) =>
      this.runningUpdates.has(taskName),
    ),
    stopBackgroundUpdates: scripted<[string], void>((taskName) => {
      this.runningUpdates.delete(taskName);
    }),
  };

  hasServicesEnabled() {
    return this.script.hasServicesEnabled.run();
  }
  getForegroundPermission() {
    return this.script.getForegroundPermission.run();
  }
  requestForegroundPermission() {
    return this.script.requestForegroundPermission.run();
  }
  requestBackgroundPermission() {
    return this.script.requestBackgroundPermission.run();
  }
  getCurrentPosition(accuracy: LocationAccuracy, timeIntervalMs?: number) {
    return this.script.getCurrentPosition.run(accuracy, timeIntervalMs);
  }
  getLastKnownPosition() {
    return this.script.getLastKnownPosition.run();
  }
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions) {
    return this.script.startBackgroundUpdates.run(taskName, options);
  }
  hasStartedBackgroundUpdates(taskName: string) {
    return this.script.hasStartedBackgroundUpdates.run(taskName);
  }
  stopBackgroundUpdates(taskName: string) {
    return this.script.stopBackgroundUpdates.run(taskName);
  }

  /** Sets both the permission status and the answer to a request for it. */
  setForegroundPermission(status: PermissionStatus): this {
    this.script.getForegroundPermission.resolves(status);
    this.script.requestForegroundPermission.resolves(status);
    return this;
  }

  setServicesEnabled(enabled: boolean): this {
    this.script.hasServicesEnabled.resolves(enabled);
    return this;
  }
}
