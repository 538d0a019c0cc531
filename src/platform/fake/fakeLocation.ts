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

/** What Android's location module answers when asked to start its service in the background. */
export const BACKGROUND_START_REFUSED =
  'Foreground service cannot be started when the application is in the background';

/**
 * Location service whose every answer is scripted. By default services are on, both
 * permissions granted (precise), every reading gives FAKE_POSITION stamped with the clock's
 * time, and there is no last known position. Background updates are tracked per task name.
 *
 * Background updates act as Android's location module does: starting them with their
 * foreground service is refused while the app is not in the foreground (`isForegrounded`);
 * started on a task already registered, they keep it and bring its service up. A reboot
 * (`rebootRestoringTasks`) keeps the registrations, as the task manager restores them, but
 * their services are not running.
 */
export class FakeLocationService implements LocationService {
  readonly backgroundUpdatesSupported: boolean = true;
  /** Registered tasks with background updates, and the options they were last started with. */
  readonly runningUpdates = new Map<string, BackgroundUpdatesOptions>();
  /** Registered tasks whose foreground service runs. */
  readonly servicesRunning = new Set<string>();

  constructor(private readonly isForegrounded: () => boolean = () => true) {}

  readonly script = {
    hasServicesEnabled: answering<[], boolean>(true),
    getForegroundPermission: answering<[], PermissionStatus>('granted'),
    getPreciseLocation: answering<[], boolean | null>(true),
    requestForegroundPermission: answering<[], PermissionStatus>('granted'),
    getBackgroundPermission: answering<[], PermissionStatus>('granted'),
    requestBackgroundPermission: answering<[], PermissionStatus>('granted'),
    getCurrentPosition: scripted<[LocationAccuracy, number | undefined], DevicePosition>(() => ({
      ...FAKE_POSITION,
      timestamp: Date.now(),
    })),
    getLastKnownPosition: answering<[], DevicePosition | null>(null),
    startBackgroundUpdates: scripted<[string, BackgroundUpdatesOptions], void>(
      (taskName, options) => {
        if (!this.isForegrounded()) throw new Error(BACKGROUND_START_REFUSED);
        this.runningUpdates.set(taskName, options);
        this.servicesRunning.add(taskName);
      },
    ),
    hasStartedBackgroundUpdates: scripted<[string], boolean>((taskName) =>
      this.runningUpdates.has(taskName),
    ),
    hasForegroundService: scripted<[string], boolean>((taskName) =>
      this.servicesRunning.has(taskName),
    ),
    stopBackgroundUpdates: scripted<[string], void>((taskName) => {
      this.runningUpdates.delete(taskName);
      this.servicesRunning.delete(taskName);
    }),
  };

  /** The phone rebooted: registrations are restored in the background, without their services. */
  rebootRestoringTasks(): this {
    this.servicesRunning.clear();
    return this;
  }

  hasServicesEnabled() {
    return this.script.hasServicesEnabled.run();
  }
  getForegroundPermission() {
    return this.script.getForegroundPermission.run();
  }
  getPreciseLocation() {
    return this.script.getPreciseLocation.run();
  }
  requestForegroundPermission() {
    return this.script.requestForegroundPermission.run();
  }
  getBackgroundPermission() {
    return this.script.getBackgroundPermission.run();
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
  hasForegroundService(taskName: string) {
    return this.script.hasForegroundService.run(taskName);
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

  /** Sets the background permission's status and the answer to a request for it. */
  setBackgroundPermission(status: PermissionStatus): this {
    this.script.getBackgroundPermission.resolves(status);
    this.script.requestBackgroundPermission.resolves(status);
    return this;
  }

  setServicesEnabled(enabled: boolean): this {
    this.script.hasServicesEnabled.resolves(enabled);
    return this;
  }
}
